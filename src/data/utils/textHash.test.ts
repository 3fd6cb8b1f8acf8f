import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { textHash } from './textHash';

/** The same 53 bits taken with Node's own SHA-256, as an independent oracle. */
function oracle(text: string): number {
  const digest = createHash('sha256').update(text, 'utf8').digest();
  return Number(digest.readBigUInt64BE(0) >> 11n);
}

describe('textHash', () => {
  it.each([
    ['the empty text', ''],
    ['a media uri', 'content://media/external/audio/media/1'],
    ['a ringtone path', '/storage/emulated/0/Ringtones/ringtone_1.mp3'],
    ['text beyond ASCII', 'Ümlaut ✓ 🎵 ünïcödé'],
    ['a long text', 'x'.repeat(10_000)],
  ])('hashes %s to the first 53 bits of its UTF-8 SHA-256', (_, text) => {
    expect(textHash(text)).toBe(oracle(text));
    expect(Number.isSafeInteger(textHash(text))).toBe(true);
  });

  it('is fixed across runs and versions', () => {
    // Ids stored on phones depend on this exact number.
    expect(textHash('abc')).toBe(6_560_798_095_827_001);
  });

  it('gives 100,000 distinct media uris 100,000 distinct numbers, each read back exactly from its id text', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 100_000; i++) {
      const hash = textHash(`content://media/external/audio/media/${i}`);
      expect(Number(String(hash))).toBe(hash);
      seen.add(hash);
    }
    expect(seen.size).toBe(100_000);
  });
});
