import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ICON_SHAPES } from './iconShapes';
import { IMAGE_ASSETS, imageAsset, type ImageAsset } from './SvgIcon';

const publicDir = new URL('../../../public/', import.meta.url);

describe('image assets', () => {
  it.each(IMAGE_ASSETS)('%s is shipped as an SVG the page can address', (name) => {
    const file = new URL(decodeURIComponent(imageAsset(name)), publicDir);
    expect(existsSync(file), file.pathname).toBe(true);
    const text = readFileSync(file, 'utf8');
    expect(text).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    // A mask or an <img> needs a size or a view box to draw at 24 by 24.
    expect(text).toMatch(/viewBox="[-\d. ]+"/);
  });

  it.each(Object.entries(ICON_SHAPES))('%s is drawn inline with the shape its file has', (name, shape) => {
    expect(IMAGE_ASSETS).toContain(name);
    const text = readFileSync(new URL(decodeURIComponent(imageAsset(name as ImageAsset)), publicDir), 'utf8');
    expect(text).toContain(`viewBox="${shape.viewBox}"`);
    expect(text).toContain(` d="${shape.d}"`);
    expect(text.includes('stroke-width=')).toBe(shape.strokeWidth !== undefined);
  });

  it('has the shape of every icon drawn in black, so a tint can colour it', () => {
    const black = IMAGE_ASSETS.filter((name) =>
      /(fill|stroke)="#000000"/.test(
        readFileSync(new URL(decodeURIComponent(imageAsset(name)), publicDir), 'utf8'),
      ),
    );
    expect(Object.keys(ICON_SHAPES).sort()).toEqual([...black].sort());
  });

  it('names with spaces are escaped in the address', () => {
    expect(imageAsset('Set as default.svg')).toBe('assets/images/Set%20as%20default.svg');
  });
});
