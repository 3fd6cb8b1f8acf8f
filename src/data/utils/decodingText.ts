import { isLosslessNumber } from 'lossless-json';

/**
 * The error texts of every decoder and of the row writer, one scheme for all of them:
 * `Record: "key" is missing` or `Record: "key" must be KIND, found WHAT`, where WHAT names the kind
 * of the value found and the value itself, so a log line alone tells what arrived.
 */

const LARGEST = Number.MAX_SAFE_INTEGER;

/** What an integer field must be: beyond 2^53 a double no longer holds every integer. */
export const SAFE_INTEGER = `an integer from -${LARGEST} to ${LARGEST}`;
export const FINITE_NUMBER = 'a finite number';
export const TEXT = 'text';
export const TEXT_OR_NULL = 'text or null';
export const TRUTH_VALUE = 'true or false';
export const OBJECT = 'an object';
export const ARRAY = 'an array';

/** Longer texts are cut in a message; the message is for a log line, not for the whole value. */
const SHOWN_TEXT = 60;

/** The kind and the value of what was found, as a message shows it. */
export function foundText(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') {
    const shown = value.length > SHOWN_TEXT ? `${value.slice(0, SHOWN_TEXT)}…` : value;
    return `text ${JSON.stringify(shown)}`;
  }
  if (typeof value === 'number' || typeof value === 'bigint') return `number ${String(value)}`;
  if (typeof value === 'boolean') return String(value);
  if (value instanceof Uint8Array) return 'a blob';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') {
    if (isLosslessNumber(value)) return `number ${value.value}`;
    return 'an object';
  }
  return typeof value;
}

function where(record: string, key: string): string {
  return key ? `${record}: "${key}"` : record;
}

/** Where a text holds a UTF-16 surrogate without its pair, or -1: such a text has no UTF-8 form. */
export function loneSurrogateAt(text: string): number {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
      else return i;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) return i;
  }
  return -1;
}

/**
 * The message for a text of the right kind that cannot be stored: it is text, so "must be text, found
 * text" would say nothing true; it names the lone surrogate instead.
 */
export function loneSurrogateDetail(expected: string, text: string): string {
  const at = loneSurrogateAt(text);
  const unit = text.charCodeAt(at).toString(16).toUpperCase();
  return `must be ${expected} without a lone surrogate, found ${foundText(text)} with a lone surrogate U+${unit} at index ${at}`;
}

/** What follows the key when it is missing. */
export const MISSING = 'is missing';

/** What follows the key when its value has the wrong kind. */
export function wrongKindDetail(expected: string, value: unknown): string {
  return `must be ${expected}, found ${foundText(value)}`;
}

/** The message for what is wrong (`detail`) at `key` of the record; an empty key is the record itself. */
export function locatedText(record: string, key: string, detail: string): string {
  return `${where(record, key)} ${detail}`;
}

export function wrongKindText(record: string, key: string, expected: string, value: unknown): string {
  return locatedText(record, key, wrongKindDetail(expected, value));
}
