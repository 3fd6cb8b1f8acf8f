/**
 * ISO 8601 dates with an optional time of day, as a catalogue may send them, read as milliseconds
 * since the epoch. Dates: calendar (2020-01-02, 20200102), ordinal (2020-002, 2020002) and week
 * dates (2020-W01-4, 2020W014); years of four digits, or six with a sign (+010000, the expanded form
 * `Date.prototype.toISOString` writes). Times after "T", "t" or a space: hh, hh:mm, hh:mm:ss or their
 * basic forms, a decimal fraction on the last part with "." or ",", 24:00 as the end of the day. Zones:
 * "Z", "z", ±hh, ±hh:mm, ±hhmm; a time without a zone is read as UTC, so the reading does not depend
 * on the phone's own zone. Every year is read as itself (0099 is the year 99).
 *
 * Anything else, an impossible date (2021-02-30), a time such as 25:00 and a leap second included,
 * is no date: undefined.
 */
export function parseIsoDateTime(text: string): number | undefined {
  const at = text.search(/[Tt ]/);
  const datePart = at < 0 ? text : text.slice(0, at);
  const day = parseDate(datePart);
  if (day === undefined) return undefined;
  let time = 0;
  if (at >= 0) {
    const parsed = parseTimeAndZone(text.slice(at + 1));
    if (parsed === undefined) return undefined;
    time = parsed;
  }
  const result = day * DAY + time;
  return Math.abs(result) <= MAX_TIME ? result : undefined;
}

const DAY = 86_400_000;
/** The largest distance from the epoch that a `Date` holds. */
const MAX_TIME = 8.64e15;

const YEAR = String.raw`([+-]\d{6}|\d{4})`;
const CALENDAR = [new RegExp(`^${YEAR}-(\\d{2})-(\\d{2})$`), new RegExp(`^${YEAR}(\\d{2})(\\d{2})$`)];
const ORDINAL = [new RegExp(`^${YEAR}-(\\d{3})$`), new RegExp(`^${YEAR}(\\d{3})$`)];
const WEEK = [new RegExp(`^${YEAR}-W(\\d{2})-([1-7])$`), new RegExp(`^${YEAR}W(\\d{2})([1-7])$`)];

function readYear(text: string): number | undefined {
  // ISO 8601 has no year "minus zero".
  if (text === '-000000') return undefined;
  return Number(text);
}

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** Days from 1970-01-01 to the given day of the proleptic Gregorian calendar (month 1 to 12). */
function daysFromCivil(year: number, month: number, day: number): number {
  // Howard Hinnant's days_from_civil: exact for every year, unlike Date.UTC (which maps 0 to 99 to 1900s).
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1]!;
}

/** Monday of ISO week 1: the week that holds the year's first Thursday. */
function weekOneMonday(year: number): number {
  const january4 = daysFromCivil(year, 1, 4);
  // 1970-01-01 was a Thursday: weekday 0 = Monday.
  const weekday = (((january4 + 3) % 7) + 7) % 7;
  return january4 - weekday;
}

/** The day as days since the epoch, or undefined when it is no date. */
function parseDate(text: string): number | undefined {
  for (const pattern of CALENDAR) {
    const match = pattern.exec(text);
    if (!match) continue;
    const year = readYear(match[1]!);
    const [month, day] = [Number(match[2]), Number(match[3])];
    if (year === undefined || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month))
      return undefined;
    return daysFromCivil(year, month, day);
  }
  for (const pattern of ORDINAL) {
    const match = pattern.exec(text);
    if (!match) continue;
    const year = readYear(match[1]!);
    const day = Number(match[2]);
    if (year === undefined || day < 1 || day > (isLeap(year) ? 366 : 365)) return undefined;
    return daysFromCivil(year, 1, 1) + day - 1;
  }
  for (const pattern of WEEK) {
    const match = pattern.exec(text);
    if (!match) continue;
    const year = readYear(match[1]!);
    const [week, weekday] = [Number(match[2]), Number(match[3])];
    if (year === undefined || week < 1) return undefined;
    const weeks = (weekOneMonday(year + 1) - weekOneMonday(year)) / 7;
    if (week > weeks) return undefined;
    return weekOneMonday(year) + (week - 1) * 7 + weekday - 1;
  }
  return undefined;
}

const ZONE = /(?:[Zz]|([+-])(\d{2})(?::?(\d{2}))?)$/;
const TIME = [
  /^(\d{2})(?::(\d{2})(?::(\d{2}))?)?(?:[.,](\d+))?$/,
  /^(\d{2})(?:(\d{2})(\d{2})?)?(?:[.,](\d+))?$/,
];

/** Milliseconds since the day's midnight in UTC, or undefined when it is no time of day. */
function parseTimeAndZone(text: string): number | undefined {
  let offset = 0;
  let time = text;
  const zone = ZONE.exec(text);
  if (zone) {
    if (zone[1] !== undefined) {
      const [hours, minutes] = [Number(zone[2]), zone[3] === undefined ? 0 : Number(zone[3])];
      if (hours > 23 || minutes > 59) return undefined;
      offset = (zone[1] === '-' ? -1 : 1) * (hours * 60 + minutes) * 60_000;
    }
    time = text.slice(0, zone.index);
  }
  for (const pattern of TIME) {
    const match = pattern.exec(time);
    if (!match) continue;
    const hours = Number(match[1]);
    const minutes = match[2] === undefined ? 0 : Number(match[2]);
    const seconds = match[3] === undefined ? 0 : Number(match[3]);
    const digits = match[4] ?? '';
    const fraction = Number(`0.${digits}`);
    if (minutes > 59 || seconds > 59) return undefined;
    if (hours > 24 || (hours === 24 && (minutes > 0 || seconds > 0 || fraction > 0))) return undefined;
    // The fraction belongs to the last part given; of seconds, whole milliseconds are kept exactly.
    const part =
      match[3] !== undefined
        ? Number(digits.slice(0, 3).padEnd(3, '0'))
        : Math.floor(fraction * (match[2] !== undefined ? 60_000 : 3_600_000) + 1e-6);
    const milliseconds = hours * 3_600_000 + minutes * 60_000 + seconds * 1000 + part;
    return milliseconds - offset;
  }
  return undefined;
}
