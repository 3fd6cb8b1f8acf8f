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

  it('hands each colour to the components through their CSS variables', () => {
    const s = colorScheme(brightness);
    const c = STYLES[brightness];
    const vars = themeVariables(brightness);
    expect(vars).toMatchObject({
      '--ion-color-primary': cssColor(s.primary),
      '--ion-color-primary-contrast': cssColor(s.onPrimary),
      '--ion-color-secondary': cssColor(s.secondary),
      '--ion-color-secondary-contrast': cssColor(s.onSecondary),
      '--ion-color-danger': cssColor(s.error),
      '--ion-color-danger-contrast': cssColor(s.onError),
      '--ion-background-color': cssColor(s.surface),
      '--ion-item-background': cssColor(s.surface),
      '--ion-text-color': cssColor(s.onSurface),
      '--ion-border-color': cssColor(s.outlineVariant),
      '--app-surface-container-highest': cssColor(s.surfaceContainerHighest),
      '--app-surface-tint': cssColor(s.surfaceTint),
      '--ion-toolbar-background': cssColor(c.titleBar.background),
      '--ion-toolbar-color': cssColor(c.titleBar.icons),
      '--app-snackbar-background': cssColor(c.snackBar.background),
      '--app-snackbar-action': cssColor(c.snackBar.action),
      '--app-snackbar-message': cssColor(c.snackBar.message),
      '--app-snackbar-message-size': '16px',
      '--app-searchbar-background': cssColor(c.searchBar.background),
      '--app-searchbar-tint': cssColor(c.searchBar.tint),
      '--app-searchbar-overlay': cssColor(c.searchBar.overlay),
    });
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
