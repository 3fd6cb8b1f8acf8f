import { sha256 } from '@noble/hashes/sha2.js';

const encoder = new TextEncoder();

/**
 * The integer hash behind file ids: the first 53 bits of the SHA-256 of the text's UTF-8 bytes.
 *
 * It is the same on every run, platform and version, because scans insert with ignore-on-conflict and
 * rely on a known file getting the same id again. 53 bits keep the number a safe integer, so reading
 * it back out of an id gives it exactly, and keep collisions unlikely across tens of thousands of files
 * (a 32-bit hash would make one likely, and a collision silently drops a file from the scan).
 *
 * @returns an integer in [0, 2^53 - 1]
 */
export function textHash(text: string): number {
  const digest = sha256(encoder.encode(text));
  const view = new DataView(digest.buffer, digest.byteOffset, 8);
  // 32 bits and then 21 more; the product stays below 2^53, so every step is exact.
  return view.getUint32(0) * 0x20_0000 + (view.getUint32(4) >>> 11);
}
