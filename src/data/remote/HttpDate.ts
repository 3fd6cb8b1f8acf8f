const DAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const PATTERN = /^([A-Za-z]{3}), (\d{1,2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) (\S+)$/;

/**
 * Reads an HTTP date of the form "EEE, d MMM yyyy HH:mm:ss ZZZZ" with English names
 * ("Sun, 6 Nov 1994 08:49:37 GMT") as UTC; the zone at the end is required but not read, since
 * HTTP dates are always GMT. Milliseconds since the epoch, or undefined when the text is no such date.
 */
export function parseHttpDate(text: string): number | undefined {
  const match = PATTERN.exec(text.trim());
  if (!match) return undefined;
  const [, day, date, month, year, hours, minutes, seconds] = match as unknown as string[];
  if (!DAYS.includes(day!.toLowerCase())) return undefined;
  const monthIndex = MONTHS.indexOf(month!.toLowerCase());
  if (monthIndex < 0) return undefined;
  const [d, y, h, m, s] = [date, year, hours, minutes, seconds].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  if (d < 1 || d > 31 || h > 23 || m > 59 || s > 59) return undefined;
  // Not Date.UTC, which reads the years 0 to 99 as 1900 to 1999.
  const time = new Date(0);
  time.setUTCFullYear(y, monthIndex, d);
  time.setUTCHours(h, m, s, 0);
  // 31 Feb and the like would roll over into the next month.
  if (time.getUTCDate() !== d) return undefined;
  return time.getTime();
}
