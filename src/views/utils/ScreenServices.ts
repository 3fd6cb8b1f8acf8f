import { createContext, useContext } from 'react';
import type { AudioPlayerFactory } from '../../platform/AudioPlayer';
import type { DebugLog } from '../../platform/DebugLog';
import type { PermissionsUtils } from './PermissionsUtils';

/**
 * The platform services the screens use, given once by start-up to the root view. Screens take them
 * from here rather than reaching for the platform, so tests can hand in their own.
 */
export interface ScreenServices {
  readonly permissions: PermissionsUtils;
  readonly log: DebugLog;
  /** Makes a preview player; the screen that plays owns it and releases it when it closes. */
  readonly createAudioPlayer: AudioPlayerFactory;
}

export const ScreenServicesContext = createContext<ScreenServices | null>(null);

export function useScreenServices(): ScreenServices {
  const services = useContext(ScreenServicesContext);
  if (!services) throw new Error('useScreenServices() outside the root view');
  return services;
}
