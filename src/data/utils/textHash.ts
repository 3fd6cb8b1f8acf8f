/** FNV-1a 64-bit offset basis, as two 32-bit halves. */
const OFFSET_HIGH = 0xcbf29ce4;
const OFFSET_LOW = 0x84222325;
/** The low part of the FNV 64-bit prime 2^40 + 0x1b3. */
const PRIME_LOW = 0x1b3;
const TWO_32 = 0x1_0000_0000;

/**
 * The integer hash behind file ids: the top 53 bits of the 64-bit FNV-1a hash of the text's UTF-8
 * bytes (a lone surrogate counts as U+FFFD, as `TextEncoder` writes it).
 *
 * It is the same on every run, platform and version, because scans insert with ignore-on-conflict and
 * rely on a known file getting the same id again; FNV-1a is a published algorithm that any platform
 * can recompute byte for byte. 53 bits keep the number a safe integer, so reading it back out of an id
 * gives it exactly, and keep collisions unlikely across tens of thousands of files (a 32-bit hash would
 * make one likely, and a collision silently drops a file from the scan). Not a cryptographic hash: ids
 * only need to be stable and spread, and a scan hashes tens of thousands of uris at once.
 *
 * @returns an integer in [0, 2^53 - 1]
 */
export function textHash(text: string): number {
  // The 64-bit state as two unsigned 32-bit halves, kept in locals so that they stay plain machine
  // numbers; every product below stays under 2^53, so it is exact.
  let high = OFFSET_HIGH;
  let low = OFFSET_LOW;
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    // The character's UTF-8 bytes, first byte lowest.
    let bytes: number;
    let count: number;
    if (code < 0x80) {
      bytes = code;
      count = 1;
    } else {
      if (code >= 0xd800 && code <= 0xdfff) {
        const next = text.charCodeAt(i + 1);
        if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
          i++;
        } else {
          code = 0xfffd;
        }
      }
      if (code < 0x800) {
        bytes = 0xc0 | (code >> 6) | ((0x80 | (code & 0x3f)) << 8);
        count = 2;
      } else if (code < 0x10000) {
        bytes = 0xe0 | (code >> 12) | ((0x80 | ((code >> 6) & 0x3f)) << 8) | ((0x80 | (code & 0x3f)) << 16);
        count = 3;
      } else {
        bytes =
          0xf0 |
          (code >> 18) |
          ((0x80 | ((code >> 12) & 0x3f)) << 8) |
          ((0x80 | ((code >> 6) & 0x3f)) << 16) |
          ((0x80 | (code & 0x3f)) << 24);
        count = 4;
      }
    }
    for (; count > 0; count--, bytes >>>= 8) {
      low = (low ^ (bytes & 0xff)) >>> 0;
      // (high:low) * (2^40 + 0x1b3) mod 2^64: the 2^40 part moves low's bottom 24 bits into high.
      const product = low * PRIME_LOW;
      const productLow = product >>> 0;
      high = (high * PRIME_LOW + (product - productLow) / TWO_32 + ((low << 8) >>> 0)) >>> 0;
      low = productLow;
    }
  }
  return high * 0x20_0000 + (low >>> 11);
}
