import { describe, expect, it } from 'vitest';
import { colorScheme, componentStyles, cssColor, themeVariables, type Brightness } from './ColorScheme';

const ACCENT = 0xffff542f;
const BLACK = 0xff000000;
const WHITE = 0xffffffff;

// role, light, dark: the theme's colour table as designed.
const SCHEME: [keyof ReturnType<typeof colorScheme>, number, number][] = [
  ['primary', ACCENT, ACCENT],
  ['onPrimary', BLACK, BLACK],
  ['secondary', BLACK, BLACK],
  ['onSecondary', BLACK, BLACK],
  ['error', 0xffdc362e, 0xffdc362e],
  ['onError', WHITE, BLACK],
  ['surface', WHITE, BLACK],
  ['onSurface', BLACK, WHITE],
  ['surfaceContainerHighest', BLACK, WHITE],
  ['outlineVariant', 0x0d000000, 0x0d000000],
  ['surfaceTint', 0x00000000, 0x00000000],
];

const STYLES: Record<Brightness, ReturnType<typeof componentStyles>> = {
  light: {
    snackBar: { background: BLACK, action: ACCENT, message: WHITE, messageSize: 16 },
    titleBar: { background: WHITE, icons: BLACK, lightSystemBars: true },
    searchBar: { background: WHITE, tint: WHITE, overlay: WHITE },
  },
  dark: {
    snackBar: { background: WHITE, action: ACCENT, message: BLACK, messageSize: 16 },
    titleBar: { background: BLACK, icons: WHITE, lightSystemBars: false },
    searchBar: { background: BLACK, tint: BLACK, overlay: BLACK },
  },
};

// CSS variable the components read: its text in the light and in the dark theme.
const CSS: Record<string, [string, string]> = {
  '--ion-color-primary': ['#ff542f', '#ff542f'],
  '--ion-color-primary-contrast': ['#000000', '#000000'],
  '--ion-color-secondary': ['#000000', '#000000'],
  '--ion-color-secondary-contrast': ['#000000', '#000000'],
  '--ion-color-danger': ['#dc362e', '#dc362e'],
  '--ion-color-danger-contrast': ['#ffffff', '#000000'],
  '--ion-background-color': ['#ffffff', '#000000'],
  '--ion-item-background': ['#ffffff', '#000000'],
  '--ion-text-color': ['#000000', '#ffffff'],
  '--ion-border-color': ['rgba(0, 0, 0, 0.051)', 'rgba(0, 0, 0, 0.051)'],
  '--app-surface-container-highest': ['#000000', '#ffffff'],
  '--app-surface-tint': ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)'],
  '--ion-toolbar-background': ['#ffffff', '#000000'],
  '--ion-toolbar-color': ['#000000', '#ffffff'],
  '--app-snackbar-background': ['#000000', '#ffffff'],
  '--app-snackbar-action': ['#ff542f', '#ff542f'],
  '--app-snackbar-message': ['#ffffff', '#000000'],
  '--app-snackbar-message-size': ['16px', '16px'],
  '--app-searchbar-background': ['#ffffff', '#000000'],
  '--app-searchbar-tint': ['#ffffff', '#000000'],
  '--app-searchbar-overlay': ['#ffffff', '#000000'],
};

describe.each<[Brightness, 1 | 2]>([
  ['light', 1],
  ['dark', 2],
])('the %s theme', (brightness, column) => {
  it('has the colour scheme of the table, role by role and nothing else', () => {
    const expected = Object.fromEntries(SCHEME.map((row) => [row[0], row[column]]));
    expect(colorScheme(brightness)).toEqual({ brightness, ...expected });
  });

  it('has the snack bar, title bar and search bar styles of the table', () => {
    expect(componentStyles(brightness)).toEqual(STYLES[brightness]);
  });

  it('hands the colours to the components as the CSS texts of the table', () => {
    const vars = themeVariables(brightness);
    const seen = Object.fromEntries(Object.keys(CSS).map((name) => [name, vars[name]]));
    expect(seen).toEqual(
      Object.fromEntries(Object.entries(CSS).map(([name, texts]) => [name, texts[column - 1]])),
    );
    // The triplets Ionic composes translucent shades from agree with the colours themselves.
    for (const [name, value] of Object.entries(vars).filter(([n]) => n.endsWith('-rgb'))) {
      const colour = vars[name.slice(0, -'-rgb'.length)];
      expect(colour, name).toBe(
        '#' +
          value
            .split(', ')
            .map((n) => Number(n).toString(16).padStart(2, '0'))
            .join(''),
      );
    }
  });
});

describe('cssColor', () => {
  it.each([
    [0xffff542f, '#ff542f'],
    [0xff000000, '#000000'],
    [0x0d000000, 'rgba(0, 0, 0, 0.051)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
  ])('writes %s as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
