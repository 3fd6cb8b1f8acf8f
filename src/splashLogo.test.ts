import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SPLASH_LOGO_SVG } from './splashLogo';

describe('SPLASH_LOGO_SVG', () => {
  it('is the logo file, so the splash draws what the tab icon and the manifest show', () => {
    const file = readFileSync(new URL('../public/assets/images/splash_logo.svg', import.meta.url), 'utf8');
    expect(SPLASH_LOGO_SVG).toBe(file.trim());
  });
});
