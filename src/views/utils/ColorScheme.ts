/** 32-bit ARGB colour, as the theme tables give them. */
export type Argb = number;

export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  brightness: Brightness;
  primary: Argb;
  onPrimary: Argb;
  secondary: Argb;
  onSecondary: Argb;
  error: Argb;
  onError: Argb;
  surface: Argb;
  onSurface: Argb;
  surfaceContainerHighest: Argb;
  outlineVariant: Argb;
  surfaceTint: Argb;
}

export interface ComponentStyles {
  snackBar: { background: Argb; action: Argb; message: Argb; messageSize: number };
  titleBar: { background: Argb; icons: Argb; lightSystemBars: boolean };
  searchBar: { background: Argb; tint: Argb; overlay: Argb };
}

export const ACCENT: Argb = 0xffff542f;
const BLACK: Argb = 0xff000000;
const WHITE: Argb = 0xffffffff;

export function colorScheme(brightness: Brightness): ColorScheme {
  const light = brightness === 'light';
  return {
    brightness,
    primary: ACCENT,
    onPrimary: BLACK,
    secondary: BLACK,
    onSecondary: BLACK,
    error: 0xffdc362e,
    onError: light ? WHITE : BLACK,
    surface: light ? WHITE : BLACK,
    onSurface: light ? BLACK : WHITE,
    surfaceContainerHighest: light ? BLACK : WHITE,
    outlineVariant: 0x0d000000,
    surfaceTint: 0x00000000,
  };
}

export function componentStyles(brightness: Brightness): ComponentStyles {
  const light = brightness === 'light';
  const surface = light ? WHITE : BLACK;
  const onSurface = light ? BLACK : WHITE;
  return {
    snackBar: { background: onSurface, action: ACCENT, message: surface, messageSize: 16 },
    titleBar: { background: surface, icons: onSurface, lightSystemBars: light },
    searchBar: { background: surface, tint: surface, overlay: surface },
  };
}

/** CSS colour text of an ARGB value: "#rrggbb", or "rgba(...)" when not opaque. */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

const rgbTriplet = (argb: Argb) => `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;

/** The brand background of the splash screen and the permission wizard, in both themes. */
export const BRAND_BACKGROUND = '#2d323f';
/** The downloading screen's background, dark in both themes; its navigation bar takes it too. */
export const DOWNLOADING_BACKGROUND = '#1f1f1f';

/** The scheme and component styles as the CSS variables Ionic's components and ours read. */
export function themeVariables(brightness: Brightness): Record<string, string> {
  const light = brightness === 'light';
  const s = colorScheme(brightness);
  const c = componentStyles(brightness);
  return {
    '--ion-color-primary': cssColor(s.primary),
    '--ion-color-primary-rgb': rgbTriplet(s.primary),
    '--ion-color-primary-contrast': cssColor(s.onPrimary),
    '--ion-color-primary-contrast-rgb': rgbTriplet(s.onPrimary),
    '--ion-color-primary-shade': '#e04a29',
    '--ion-color-primary-tint': '#ff6544',
    '--ion-color-secondary': cssColor(s.secondary),
    '--ion-color-secondary-rgb': rgbTriplet(s.secondary),
    '--ion-color-secondary-contrast': cssColor(s.onSecondary),
    '--ion-color-danger': cssColor(s.error),
    '--ion-color-danger-rgb': rgbTriplet(s.error),
    '--ion-color-danger-contrast': cssColor(s.onError),
    '--ion-background-color': cssColor(s.surface),
    '--ion-background-color-rgb': rgbTriplet(s.surface),
    '--ion-text-color': cssColor(s.onSurface),
    '--ion-text-color-rgb': rgbTriplet(s.onSurface),
    '--ion-item-background': cssColor(s.surface),
    '--ion-border-color': cssColor(s.outlineVariant),
    // Dividers: the outline colour is black at 5 % in both themes, which vanishes on black.
    '--app-divider': light ? cssColor(s.outlineVariant) : 'rgba(255, 255, 255, 0.12)',
    '--app-surface-container-highest': cssColor(s.surfaceContainerHighest),
    '--app-surface-tint': cssColor(s.surfaceTint),
    '--ion-toolbar-background': cssColor(c.titleBar.background),
    '--ion-toolbar-color': cssColor(c.titleBar.icons),
    '--app-snackbar-background': cssColor(c.snackBar.background),
    '--app-snackbar-action': cssColor(c.snackBar.action),
    '--app-snackbar-message': cssColor(c.snackBar.message),
    '--app-snackbar-message-size': `${c.snackBar.messageSize}px`,
    // The action's text: the accent on the light theme's black bar (6.6:1); on the dark theme's white
    // bar the accent gives 3.2:1, so the accent text shade made for white backgrounds (5.3:1).
    '--app-snackbar-action-text': light ? cssColor(c.snackBar.action) : '#c73718',
    '--app-searchbar-background': cssColor(c.searchBar.background),
    '--app-searchbar-tint': cssColor(c.searchBar.tint),
    '--app-searchbar-overlay': cssColor(c.searchBar.overlay),
    // Shared controls: bottom sheets, their handle and divider, and secondary texts.
    '--app-sheet-background': light ? '#ffffff' : '#333333',
    '--app-sheet-line': light ? 'rgba(0, 0, 0, 0.1)' : 'rgba(255, 255, 255, 0.05)',
    // Secondary texts: the light theme's grey is darkened from #999999 to reach a 4.5:1 contrast on white.
    '--app-grey-text': light ? '#737373' : '#999999',
    // On the brand background #999999 (4.496:1) and #808080 (3.24:1) fall just short of 4.5:1; one
    // step lighter than #999999 is the nearest grey that passes (4.55:1).
    '--app-wizard-grey': '#9a9a9a',
    '--app-chevron': light ? '#c4c4c4' : '#5c5c5c',
    '--app-card-border': light ? 'rgba(0, 0, 0, 0.08)' : 'rgba(255, 255, 255, 0.12)',
    '--app-fab-label': '#ffffff',
    // The floating button's fill: the accent #ff542f shaded (its channels times 0.825, same hue) just
    // enough for its white label to reach 4.5:1 (4.55:1; the accent itself gives 3.2:1).
    '--app-fab-background': '#d24527',
    // Accent-coloured text (dialog actions) on the sheet and dialog backgrounds, at 4.5:1 or more.
    '--app-accent-text': light ? '#c73718' : '#ff7a5c',
    // The error colour as text on the sheet and dialog backgrounds (the dark theme's is #333333).
    '--app-danger-text': light ? '#c62828' : '#ff7b73',
    '--app-brand-background': BRAND_BACKGROUND,
    '--app-wizard-deny': '#9a9a9a',
    '--app-fab-shadow': light ? 'rgba(0, 0, 0, 0.3)' : 'rgba(0, 0, 0, 0.6)',
    // Catalogue screens: filter chips, loading rows, and the downloading screen, dark in both themes.
    '--app-chip-border': light ? 'rgba(0, 0, 0, 0.24)' : 'rgba(255, 255, 255, 0.24)',
    '--app-chip-selected-background': light ? '#5c5c5c' : '#c4c4c4',
    '--app-chip-selected-text': light ? '#ffffff' : '#1f1f1f',
    '--app-skeleton-base': light ? 'rgba(0, 0, 0, 0.06)' : 'rgba(255, 255, 255, 0.08)',
    '--app-skeleton-shine': light ? 'rgba(0, 0, 0, 0.14)' : 'rgba(255, 255, 255, 0.18)',
    '--app-downloading-background': DOWNLOADING_BACKGROUND,
    '--app-downloading-text': '#ffffff',
    '--app-downloading-grey': '#a6a6a6',
    '--app-downloading-light-grey': '#d9d9d9',
  };
}
