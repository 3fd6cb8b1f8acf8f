/**
 * The downloading screen's percentage: "0%" before the first byte. A download that cannot tell its
 * total (-1 or 0) shows no number while the ring keeps turning, rather than a percentage that means
 * nothing.
 */
export function progressText(received: number, total: number): string {
  if (received <= 0) return '0%';
  if (total <= 0) return '';
  return `${Math.min(100, Math.round((received / total) * 100)).toFixed(0)}%`;
}
