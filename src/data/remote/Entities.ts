import { isInteger, isLosslessNumber, type LosslessNumber } from 'lossless-json';
import * as z from 'zod/mini';
import {
  ARRAY,
  MISSING,
  OBJECT,
  SAFE_INTEGER,
  TEXT,
  TEXT_OR_NULL,
  TRUTH_VALUE,
  wrongKindDetail,
} from '../utils/decodingText';
import { wellFormed } from '../../wellFormed';
import { parseIsoDateTime } from './IsoDateTime';

/** An answer that does not match its wire record; `key` names where (for example "files[3].md5"). */
export class DecodingError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    detail: string,
  ) {
    super(`${record}: ${key ? `"${key}" ` : ''}${detail}`);
    this.name = 'DecodingError';
  }
}

/** A safe integer from a JSON number (its text, or a plain number), or undefined for anything else. */
export function readJsonInteger(value: unknown): number | undefined {
  const n = isLosslessNumber(value) ? (isInteger(value.value) ? Number(value.value) : NaN) : value;
  // Beyond 2^53 a number silently becomes another one (…993 reads as …992); refuse it instead.
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) return undefined;
  return n === 0 ? 0 : n;
}

/** An integer in JSON, read from its number text (so 12.0 is not one), within the safe range. */
export const jsonInteger = z.pipe(
  z.custom<number | LosslessNumber>((value) => readJsonInteger(value) !== undefined, {
    error: SAFE_INTEGER,
  }),
  z.transform((value: number | LosslessNumber): number => readJsonInteger(value)!),
);

/** A JSON string, made well-formed as it enters. */
const text = (error: string = TEXT) => z.pipe(z.string({ error }), z.transform(wellFormed));

const bool = () => z.boolean({ error: TRUTH_VALUE });

const isJsonObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);

/** A JSON object with these keys; a number kept as its text is no object. */
function record<Shape extends z.core.$ZodLooseShape>(shape: Shape) {
  return z.pipe(z.custom<Record<string, unknown>>(isJsonObject, { error: OBJECT }), z.object(shape));
}

const list = <T extends z.ZodMiniType>(item: T) => z.array(item, { error: ARRAY });

const ISO_DATE_TIME = 'an ISO 8601 date and time';

/** Any ISO 8601 date and time (see `parseIsoDateTime`), read into a `Date`. */
const isoDateTime = z.pipe(
  z.custom<string>((value) => typeof value === 'string' && parseIsoDateTime(value) !== undefined, {
    error: ISO_DATE_TIME,
  }),
  z.transform((value: string) => new Date(parseIsoDateTime(value)!)),
);

/** Any JSON value, kept as it comes (numbers as `LosslessNumber`). */
const anyJson = z.unknown();

/** The value at an issue's path, or undefined when the path leads nowhere. */
function valueAt(json: unknown, path: readonly PropertyKey[]): unknown {
  let value = json;
  for (const part of path) {
    if (typeof value !== 'object' || value === null || !Object.hasOwn(value, part)) return undefined;
    value = (value as Record<PropertyKey, unknown>)[part];
  }
  return value;
}

function decoder<S extends z.ZodMiniType>(record: string, schema: S): (json: unknown) => z.output<S> {
  return (json) => {
    const result = schema.safeParse(json);
    if (result.success) return result.data;
    const issue = result.error.issues[0]!;
    const key = issue.path
      .map((part, index) =>
        typeof part === 'number' ? `[${part}]` : index === 0 ? String(part) : `.${String(part)}`,
      )
      .join('');
    const value = valueAt(json, issue.path);
    const detail = value === undefined ? MISSING : wrongKindDetail(issue.message, value);
    throw new DecodingError(record, key, key ? detail : `the answer ${detail}`);
  };
}

const fileSchema = record({
  id: text(),
  name: text(),
  size: jsonInteger,
  modified: isoDateTime,
  description: z.optional(anyJson),
  tags: z.optional(anyJson),
  path: z.optional(anyJson),
  parentId: text(),
  downloadPage: text(),
  ownerId: text(),
  mimeType: z.optional(z.nullable(text(TEXT_OR_NULL))),
  exif: z.optional(anyJson),
  md5: text(),
  ownerOnly: bool(),
  abusiveContent: bool(),
  status: text(),
  virusScanResult: text(),
  apkInfo: z.optional(anyJson),
  id3: z.optional(anyJson),
});

/** One catalogue file. */
export type File = z.output<typeof fileSchema>;

export const File = {
  fromJson: decoder('File', fileSchema),
  /** The JSON object with the keys in table order; optional keys that were absent stay absent. */
  toJson(file: File): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: file.id,
      name: file.name,
      size: file.size,
      modified: file.modified.toISOString(),
      description: file.description,
      tags: file.tags,
      path: file.path,
      parentId: file.parentId,
      downloadPage: file.downloadPage,
      ownerId: file.ownerId,
      mimeType: file.mimeType,
      exif: file.exif,
      md5: file.md5,
      ownerOnly: file.ownerOnly,
      abusiveContent: file.abusiveContent,
      status: file.status,
      virusScanResult: file.virusScanResult,
      apkInfo: file.apkInfo,
      id3: file.id3,
    };
    for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
    return json;
  },
};

const filesSchema = record({ files: list(fileSchema) });

/** A page of the file search. */
export type Files = z.output<typeof filesSchema>;

export const Files = {
  fromJson: decoder('Files', filesSchema),
  toJson: (files: Files): Record<string, unknown> => ({ files: files.files.map(File.toJson) }),
};

const suggestionSchema = record({ suggestion: text() });

export type Suggestion = z.output<typeof suggestionSchema>;

export const Suggestion = {
  fromJson: decoder('Suggestion', suggestionSchema),
  toJson: (suggestion: Suggestion): Record<string, unknown> => ({ suggestion: suggestion.suggestion }),
};

const suggestionsSchema = record({ suggestions: list(suggestionSchema) });

/** Query completions, in the service's order. */
export type Suggestions = z.output<typeof suggestionsSchema>;

export const Suggestions = {
  fromJson: decoder('Suggestions', suggestionsSchema),
  toJson: (suggestions: Suggestions): Record<string, unknown> => ({
    suggestions: suggestions.suggestions.map(Suggestion.toJson),
  }),
};

const serverErrorSchema = record({
  message: text(),
  code: text(),
  cause: z.optional(z.nullable(text(TEXT_OR_NULL))),
});

/** The body of an error answer. */
export type ServerError = z.output<typeof serverErrorSchema>;

export const ServerError = {
  fromJson: decoder('ServerError', serverErrorSchema),
  toJson: (error: ServerError): Record<string, unknown> => ({
    message: error.message,
    code: error.code,
    ...(error.cause !== undefined ? { cause: error.cause } : {}),
  }),
  /** The number after the last "." of the code, or undefined when that piece is not a decimal number. */
  getServerCode(error: ServerError): number | undefined {
    const last = error.code.split('.').pop() ?? '';
    return /^\d+$/.test(last) ? Number(last) : undefined;
  },
};
