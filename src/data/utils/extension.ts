/** A duration in whole milliseconds. */
export type Duration = number;

const UNITS: ReadonlyArray<readonly [suffix: string, milliseconds: number]> = [
  ['s', 1000],
  ['m', 60_000],
  ['h', 3_600_000],
  ['d', 86_400_000],
];

const WHOLE_NUMBER = /^[0-9]+$/;

export const DurationExtensions = {
  /**
   * Reads a remote duration text such as "15s", "2 m", "1h" or "3d". Anything else, including a bare
   * number ("15000" carries no unit), a number part that is not whole ("1.5s") and one whose
   * milliseconds are beyond 2^53, gives the fallback.
   */
  valueOf(text: string | null | undefined, defaultMilliseconds: number): Duration {
    if (!text) return defaultMilliseconds;
    const first = text.charCodeAt(0);
    if (first < 48 || first > 57) return defaultMilliseconds;
    const lower = text.toLowerCase();
    for (const [suffix, unit] of UNITS) {
      if (!lower.endsWith(suffix)) continue;
      const number = lower.slice(0, lower.lastIndexOf(suffix)).trim();
      if (!WHOLE_NUMBER.test(number)) return defaultMilliseconds;
      // A number too large for whole milliseconds ("99999999999999999s", or 309 nines: Infinity) is
      // as unreadable as one that is not whole.
      const milliseconds = Number(number) * unit;
      return Number.isSafeInteger(milliseconds) ? milliseconds : defaultMilliseconds;
    }
    return defaultMilliseconds;
  },
};

export const StringExtensions = {
  /** First character upper-cased, the rest unchanged. */
  capitalize(text: string): string {
    if (text === '') return text;
    const first = String.fromCodePoint(text.codePointAt(0)!);
    return first.toUpperCase() + text.slice(first.length);
  },
};
