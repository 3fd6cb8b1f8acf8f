import type { Brightness } from './ColorScheme';

let currentBrightness: Brightness = 'light';

/** Kept by the root view whenever the theme changes. */
export function setCurrentBrightness(brightness: Brightness): void {
  currentBrightness = brightness;
}

/** The theme shown now. Apart from `Utils`, so the root view can set it without loading the shared controls. */
export function getCurrentBrightness(): Brightness {
  return currentBrightness;
}
