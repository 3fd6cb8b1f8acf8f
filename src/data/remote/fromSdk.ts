import { isLosslessNumber } from 'lossless-json';
import { FileEntity, type FileEntityFields } from '../db/FileEntity';
import { OBJECT, SAFE_INTEGER, TEXT_OR_NULL, wrongKindText } from '../utils/decodingText';
import { readJsonInteger } from '../utils/jsonSchema';
import { wellFormed } from '../../wellFormed';
import type { File } from './Entities';

/** A catalogue file that cannot become a `FileEntity`. */
export class ConversionError extends Error {
  constructor(id: string, key: string, expected: string, value: unknown) {
    super(wrongKindText(`catalogue file ${JSON.stringify(id)}`, key, expected, value));
    this.name = 'ConversionError';
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);

/** The most of a catalogue text kept: more than a screen can show, far less than would slow it. */
export const SHOWN_TEXT_MAX = 1000;

/** `text` cut to {@link SHOWN_TEXT_MAX} code units, never inside a character. */
export function shownText(text: string): string {
  return text.length <= SHOWN_TEXT_MAX
    ? text
    : wellFormed(text.slice(0, SHOWN_TEXT_MAX)).replace(/\ufffd$/, '');
}

/**
 * A catalogue file as a record: its id, name, size and text path; artist and length (milliseconds)
 * from its "id3" object; never opened or updated, made `now`. A negative size or length is no size
 * or length at all: the size is then 0 (as for a file of unknown size) and the length unknown (null).
 * Fails when "path", the "id3" artist or the "id3" length has another type, or "id3" is neither an
 * object nor null.
 */
export function fileEntityFromSdk(file: File, now: number): FileEntity {
  return new FileEntity(fieldsFromSdk(file, now));
}

function fieldsFromSdk(file: File, now: number): FileEntityFields {
  const fields: FileEntityFields = {
    id: file.id,
    name: shownText(file.name),
    size: Math.max(0, file.size),
    opened: 0,
    created: now,
    updated: 0,
  };
  // "path" and "id3" are kept as they come, so their texts are made well-formed only here.
  if (typeof file.path === 'string') fields.path = wellFormed(file.path);
  else if (file.path !== null && file.path !== undefined)
    throw new ConversionError(file.id, 'path', TEXT_OR_NULL, file.path);

  const id3 = file.id3;
  if (id3 === null || id3 === undefined) return fields;
  if (!isObject(id3)) throw new ConversionError(file.id, 'id3', `${OBJECT} or null`, id3);
  const artist = id3.artist;
  if (typeof artist === 'string') fields.artist = shownText(wellFormed(artist));
  else if (artist !== null && artist !== undefined)
    throw new ConversionError(file.id, 'id3.artist', TEXT_OR_NULL, artist);
  const length = id3.length;
  if (length !== null && length !== undefined) {
    const duration = readJsonInteger(length);
    if (duration === undefined)
      throw new ConversionError(file.id, 'id3.length', `${SAFE_INTEGER} or null`, length);
    if (duration >= 0) fields.duration = duration;
  }
  return fields;
}
