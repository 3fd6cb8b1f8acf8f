/** A saved selection's length in whole seconds, cut towards zero; an absent start or end counts as 0. */
export function savedLengthSeconds(start: number | null | undefined, end: number | null | undefined): number {
  return Math.trunc(((end ?? 0) - (start ?? 0)) / 1000);
}

/** The "length" value of "Ringtone_saved": steps of five seconds up to 60, "60+" above 60 or below 0. */
export function lengthBucket(seconds: number): string {
  if (!Number.isInteger(seconds) || seconds < 0 || seconds > 60) return '60+';
  if (seconds <= 5) return '0-5';
  const upper = Math.ceil(seconds / 5) * 5;
  return `${upper - 4}-${upper}`;
}
