import { parse } from 'lossless-json';
import { errorText } from '../errorText';
import { loopInSlices, mapInSlices } from '../mapInSlices';

/**
 * Parses a JSON text from the native side so that its records read every number losslessly:
 * `JSON.parse` turns 12 and 12.0 into the same value, but an integer field must refuse 12.0.
 *
 * Numbers come back as lossless-json's `LosslessNumber` (the number's text), the catalogue reader's
 * kind too, except when the text holds only numbers that a plain number keeps exactly, down to how
 * they print: integers of at most 15 digits, none of them "-0". Then the whole text is read by
 * `JSON.parse` and its numbers are plain numbers, which the records take alike.
 * A long scan answer is all such integers, and `JSON.parse` reads it many times faster. Either way
 * the records decoded from the result, and every error, are those of {@link parseNativeJsonExact}.
 */
export function parseNativeJson(text: string): unknown {
  const scan = new PlainScan(text);
  scan.advance(text.length);
  const parsed = scan.pairs < 0 ? undefined : parsePlain(text);
  if (!parsed) return parseNativeJsonExact(text);
  // JSON.parse keeps the last of two equal keys where the exact reader refuses them, so a count of
  // stored keys short of the text's pairs sends the text down the exact path.
  return storedKeys(parsed.value) === scan.pairs ? parsed.value : parseNativeJsonExact(text);
}

/**
 * {@link parseNativeJson} for long texts on the main thread: the passes over the text and over the
 * parsed value run in slices that yield to the event loop. The value and every error are the same.
 */
export async function parseNativeJsonInSlices(text: string): Promise<unknown> {
  const scan = new PlainScan(text);
  await loopInSlices(() => scan.advance(scan.position + CHARS_PER_STEP));
  const parsed = scan.pairs < 0 ? undefined : parsePlain(text);
  if (!parsed) return parseNativeJsonExact(text);
  const keys = Array.isArray(parsed.value)
    ? (await mapInSlices(parsed.value, storedKeys)).reduce((sum, n) => sum + n, 0)
    : storedKeys(parsed.value);
  return keys === scan.pairs ? parsed.value : parseNativeJsonExact(text);
}

/** `JSON.parse`, or nothing when it refuses the text: the exact reader then words the error. */
function parsePlain(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

/** Parses a JSON text from the native side, keeping every number as a `LosslessNumber`. */
export function parseNativeJsonExact(text: string): unknown {
  try {
    return parse(text);
  } catch (error) {
    throw new SyntaxError(`malformed JSON from the native side: ${errorText(error)}`, {
      cause: error,
    });
  }
}

/** Beyond this depth of nested arrays and objects the text takes the exact path, so both fail alike on deep texts. */
const PLAIN_DEPTH = 64;
/** 15 digits always survive a round trip through a double and print back the same. */
const PLAIN_DIGITS = 15;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const MINUS = 0x2d;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const UPPER_E = 0x45;
const LOWER_E = 0x65;
const OPEN_BRACKET = 0x5b;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACKET = 0x5d;
const CLOSE_BRACE = 0x7d;

/** Characters of a text that one step of the sliced pass reads: about a millisecond's work. */
const CHARS_PER_STEP = 65_536;

/**
 * One pass over a JSON text outside its strings, resumable so it can run in slices: `pairs` is the
 * number of key-value pairs (colons), or -1 when a number token has a fraction, an exponent, more
 * than 15 digits or is "-0", or nesting goes deeper than {@link PLAIN_DEPTH}. On a malformed text the
 * answer means nothing; `JSON.parse` then refuses it.
 */
class PlainScan {
  /** Where the pass goes on; the text's length once it is done. */
  position = 0;
  pairs = 0;
  private depth = 0;

  constructor(private readonly text: string) {}

  /** Reads on to about `until` (a string or number that starts before it is read whole); true when done. */
  advance(until: number): boolean {
    const text = this.text;
    const end = text.length;
    const stop = Math.min(until, end);
    let i = this.position;
    let { pairs, depth } = this;
    const finish = (result: number) => {
      this.position = end;
      this.pairs = result;
      return true;
    };
    for (; i < stop; i++) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        // To the closing quote: the first one after an even run of backslashes.
        let close = text.indexOf('"', i + 1);
        while (close > 0) {
          let slashes = 0;
          while (text.charCodeAt(close - 1 - slashes) === BACKSLASH) slashes++;
          if (slashes % 2 === 0) break;
          close = text.indexOf('"', close + 1);
        }
        if (close < 0) return finish(pairs);
        i = close;
      } else if (c === COLON) {
        pairs++;
      } else if ((c >= ZERO && c <= NINE) || c === MINUS) {
        const first = c === MINUS ? i + 1 : i;
        let j = first;
        while (j < end) {
          const d = text.charCodeAt(j);
          if (d < ZERO || d > NINE) break;
          j++;
        }
        const next = text.charCodeAt(j);
        if (next === DOT || next === LOWER_E || next === UPPER_E) return finish(-1);
        if (j - first > PLAIN_DIGITS) return finish(-1);
        if (c === MINUS && j - first === 1 && text.charCodeAt(first) === ZERO) return finish(-1);
        i = j - 1;
      } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        if (++depth > PLAIN_DEPTH) return finish(-1);
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        depth--;
      }
    }
    if (i >= end) return finish(pairs);
    this.position = i;
    this.pairs = pairs;
    this.depth = depth;
    return false;
  }
}

/** The number of keys stored in all objects of a parsed JSON value. */
function storedKeys(value: unknown): number {
  if (value === null || typeof value !== 'object') return 0;
  let keys = 0;
  if (Array.isArray(value)) {
    for (const item of value) keys += storedKeys(item);
  } else {
    const object = value as Record<string, unknown>;
    for (const key in object) {
      keys++;
      keys += storedKeys(object[key]);
    }
  }
  return keys;
}

/** Java's 32-bit text hash: the same text gives the same number on every run and platform. */
export function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** Java's `Long.hashCode` of an integer: the two 32-bit halves folded together. */
export function intHash(value: number): number {
  const big = BigInt.asUintN(64, BigInt(value));
  return Number(BigInt.asIntN(32, big ^ (big >> 32n)));
}
