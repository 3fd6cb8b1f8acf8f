/** Prints one figure as "name: value". */
export type Report = (name: string, value: string) => void;

/** Milliseconds with one decimal. */
export const ms = (value: number): string => `${value.toFixed(1)} ms`;

/** A ratio as "1.23x". */
export const ratio = (value: number, baseline: number): string => `${(value / baseline).toFixed(2)}x`;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** "10k", "100k" for round thousands. */
export const count = (n: number): string => (n % 1000 === 0 ? `${n / 1000}k` : String(n));
