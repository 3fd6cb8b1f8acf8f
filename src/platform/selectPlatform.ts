import { Capacitor } from '@capacitor/core';
import type { Platform } from './Platform';

/** Loads only the chosen side, so the browser build never pulls the device plugins in at start. */
export async function selectPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createDevicePlatform } = await import('./devicePlatform');
    return createDevicePlatform();
  }
  const { createWebPlatform } = await import('./webPlatform');
  return createWebPlatform(new URLSearchParams(window.location.search));
}
