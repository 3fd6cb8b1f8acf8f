import type { Brightness } from './ColorScheme';

let currentBrightness: Brightness = 'light';

/** Kept by the root view whenever the theme changes. */
export function setCurrentBrightness(brightness: Brightness): void {
  currentBrightness = brightness;
}

export const Utils = {
  /** True while the light theme is shown; components pick icon and text colours with it. */
  isLightTheme(): boolean {
    return currentBrightness === 'light';
  },
};
