import * as z from 'zod/mini';
import { TEXT_OR_NULL } from '../utils/decodingText';
import {
  jsonArray as list,
  jsonInteger,
  jsonObject as record,
  jsonText as text,
  jsonTruth as bool,
  schemaReader,
} from '../utils/jsonSchema';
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

function decoder<S extends z.ZodMiniType>(record: string, schema: S): (json: unknown) => z.output<S> {
  return schemaReader(
    schema,
    (key, detail) => new DecodingError(record, key, key ? detail : `the answer ${detail}`),
  );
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
