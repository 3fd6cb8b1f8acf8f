import { isLosslessNumber } from 'lossless-json';
import { readJsonInteger, type File } from './Entities';

/** The nine fields of a `FileEntity`, in column order. */
export interface FileEntityFields {
  id: string;
  name: string;
  path?: string | undefined;
  artist?: string | undefined;
  duration?: number | undefined;
  size: number;
  opened: number;
  created: number;
  updated: number;
}

/** A catalogue file that cannot become a `FileEntity`. */
export class ConversionError extends Error {
  constructor(id: string, detail: string) {
    super(`catalogue file ${id}: ${detail}`);
    this.name = 'ConversionError';
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);

/**
 * The fields of the `FileEntity` for a catalogue file: its id, name, size and text path; artist and
 * length (milliseconds) from its "id3" object; never opened or updated, made `now`.
 */
export function fileEntityFieldsFromSdk(file: File, now: number): FileEntityFields {
  const fields: FileEntityFields = {
    id: file.id,
    name: file.name,
    size: file.size,
    opened: 0,
    created: now,
    updated: 0,
  };
  if (typeof file.path === 'string') fields.path = file.path;
  else if (file.path !== null && file.path !== undefined)
    throw new ConversionError(file.id, '"path" is not text');

  const id3 = file.id3;
  if (id3 === null || id3 === undefined) return fields;
  if (!isObject(id3)) throw new ConversionError(file.id, '"id3" is not an object');
  const artist = id3.artist;
  if (typeof artist === 'string') fields.artist = artist;
  else if (artist !== null && artist !== undefined)
    throw new ConversionError(file.id, '"id3" "artist" is not text');
  const length = id3.length;
  if (length !== null && length !== undefined) {
    const duration = readJsonInteger(length);
    if (duration === undefined) throw new ConversionError(file.id, '"id3" "length" is not an integer');
    fields.duration = duration;
  }
  return fields;
}
