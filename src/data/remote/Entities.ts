import { isInteger, isLosslessNumber, type LosslessNumber } from 'lossless-json';
import * as z from 'zod/mini';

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

/** An integer in JSON, read from its number text (so 12.0 is not one). */
export const jsonInteger = z.pipe(
  z.custom<number | LosslessNumber>(
    (value) =>
      (isLosslessNumber(value) && isInteger(value.value)) ||
      (typeof value === 'number' && Number.isInteger(value)),
    { message: 'expected an integer' },
  ),
  z.transform((value: number | LosslessNumber): number => (isLosslessNumber(value) ? Number(value.value) : value)),
);

/** Reads a JSON integer (number text or plain number), or undefined when `value` is not one. */
export function readJsonInteger(value: unknown): number | undefined {
  const result = jsonInteger.safeParse(value);
  return result.success ? result.data : undefined;
}

const isoDateTime = z.pipe(
  z.string().check(
    z.refine(
      (text) =>
        /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/.test(text) &&
        !Number.isNaN(Date.parse(text)),
      { message: 'expected an ISO 8601 date and time' },
    ),
  ),
  z.transform((text: string) => new Date(text)),
);

/** Any JSON value, kept as it comes (numbers as `LosslessNumber`). */
const anyJson = z.unknown();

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
    const missing = issue.code === 'invalid_type' && issue.input === undefined;
    throw new DecodingError(record, key, missing ? 'is required' : issue.message);
  };
}

const fileSchema = z.object({
  id: z.string(),
  name: z.string(),
  size: jsonInteger,
  modified: isoDateTime,
  description: z.optional(anyJson),
  tags: z.optional(anyJson),
  path: z.optional(anyJson),
  parentId: z.string(),
  downloadPage: z.string(),
  ownerId: z.string(),
  mimeType: z.optional(z.nullable(z.string())),
  exif: z.optional(anyJson),
  md5: z.string(),
  ownerOnly: z.boolean(),
  abusiveContent: z.boolean(),
  status: z.string(),
  virusScanResult: z.string(),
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

const filesSchema = z.object({ files: z.array(fileSchema) });

/** A page of the file search. */
export type Files = z.output<typeof filesSchema>;

export const Files = {
  fromJson: decoder('Files', filesSchema),
  toJson: (files: Files): Record<string, unknown> => ({ files: files.files.map(File.toJson) }),
};

const suggestionSchema = z.object({ suggestion: z.string() });

export type Suggestion = z.output<typeof suggestionSchema>;

export const Suggestion = {
  fromJson: decoder('Suggestion', suggestionSchema),
  toJson: (suggestion: Suggestion): Record<string, unknown> => ({ suggestion: suggestion.suggestion }),
};

const suggestionsSchema = z.object({ suggestions: z.array(suggestionSchema) });

/** Query completions, in the service's order. */
export type Suggestions = z.output<typeof suggestionsSchema>;

export const Suggestions = {
  fromJson: decoder('Suggestions', suggestionsSchema),
  toJson: (suggestions: Suggestions): Record<string, unknown> => ({
    suggestions: suggestions.suggestions.map(Suggestion.toJson),
  }),
};

const serverErrorSchema = z.object({
  message: z.string(),
  code: z.string(),
  cause: z.optional(z.nullable(z.string())),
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
