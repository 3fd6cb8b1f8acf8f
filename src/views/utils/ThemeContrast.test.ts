import { describe, expect, it } from 'vitest';
import { themeVariables } from './ColorScheme';

/** WCAG 2 contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const v = parseInt(hex.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

// text, background: normal-size texts (15 and 16 px), so 4.5:1.
const PAIRS = [
  ['--app-fab-label', '--app-fab-background'],
  ['--app-wizard-grey', '--app-brand-background'],
  ['--app-wizard-deny', '--app-brand-background'],
] as const;

describe('theme text contrast', () => {
  it('reaches the 4.5:1 of a formula we trust on known colours', () => {
    expect(contrast('#ffffff', '#000000')).toBeCloseTo(21, 5);
    expect(contrast('#999999', '#2d323f')).toBeLessThan(4.5);
  });

  it.each(['light', 'dark'] as const)('in the %s theme, every pair reaches 4.5:1', (brightness) => {
    const vars = themeVariables(brightness);
    for (const [text, background] of PAIRS)
      expect({ text, ratio: contrast(vars[text]!, vars[background]!) >= 4.5 }).toEqual({ text, ratio: true });
  });
});
