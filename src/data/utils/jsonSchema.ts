import { isInteger, isLosslessNumber } from 'lossless-json';
import * as z from 'zod/mini';
import {
  ARRAY,
  FINITE_NUMBER,
  MISSING,
  OBJECT,
  SAFE_INTEGER,
  TEXT,
  TRUTH_VALUE,
  wrongKindDetail,
} from './decodingText';
import { wellFormed } from '../../wellFormed';

/**
 * The pieces every record read from JSON is built of: the catalogue's wire records and the native
 * side's records alike. Both JSON readers keep a number as its text (lossless-json's
 * `LosslessNumber`), or give a plain number where that loses nothing; these pieces take either.
 */

/** A safe integer from a JSON number (its text, or a plain number), or undefined for anything else. */
export function readJsonInteger(value: unknown): number | undefined {
  const n = isLosslessNumber(value) ? (isInteger(value.value) ? Number(value.value) : NaN) : value;
  // Beyond 2^53 a number silently becomes another one (…993 reads as …992); refuse it instead.
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) return undefined;
  // -0 would be stored as 0: give what reads back.
  return n === 0 ? 0 : n;
}

/** A finite floating-point number from any JSON number, or undefined; a text such as 1e400 is none. */
function readJsonFinite(value: unknown): number | undefined {
  const n = isLosslessNumber(value) ? Number(value.value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/**
 * A field read by `read` in one step, which gives undefined for what it refuses; the issue then says
 * `error`, as a check of its own would. One step rather than a check and then a conversion: a long
 * scan answer reads eight such fields for each of its files.
 */
function readField<T>(read: (value: unknown) => T | undefined, error: string) {
  const field = z.transform((value: unknown, context): T => {
    const result = read(value);
    if (result !== undefined) return result;
    context.issues.push({ code: 'custom', message: error, input: value });
    return z.NEVER;
  });
  fieldReads.set(field, { read, error });
  return field;
}

/** How each one-step field reads, so that {@link orNull} makes one step of it too. */
const fieldReads = new WeakMap<z.ZodMiniType, { read: (value: unknown) => unknown; error: string }>();

/** An integer in JSON, read from its number text (so 12.0 is not one), within the safe range. */
export const jsonInteger = readField(readJsonInteger, SAFE_INTEGER);

/** Any finite JSON number, integer or not, as floating point. */
export const jsonFinite = readField(readJsonFinite, FINITE_NUMBER);

const readText = (value: unknown) => (typeof value === 'string' ? wellFormed(value) : undefined);

/** A JSON string, made well-formed as it enters. */
export const jsonText = (error: string = TEXT) => readField(readText, error);

const readTruth = (value: unknown) => (typeof value === 'boolean' ? value : undefined);

/** A JSON true or false. */
export const jsonTruth = () => readField(readTruth, TRUTH_VALUE);

/** `schema`, or null when the key is missing or null. */
export function orNull<T extends z.ZodMiniType>(schema: T) {
  const field = fieldReads.get(schema);
  if (!field) return z._default(z.nullable(schema), null);
  const { read, error } = field;
  return readField(
    (value) => (value === undefined || value === null ? null : read(value)),
    error,
  ) as unknown as z.ZodMiniDefault<z.ZodMiniNullable<T>>;
}

const isJsonObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);

/** A JSON object with these keys (others are dropped); a number kept as its text is no object. */
export function jsonObject<Shape extends z.core.$ZodLooseShape>(shape: Shape) {
  const object = z.pipe(z.custom<Record<string, unknown>>(isJsonObject, { error: OBJECT }), z.object(shape));
  objectShapes.set(object, shape);
  return object;
}

/** The shape of each object {@link jsonObject} made, for {@link schemaReader}'s one pass. */
const objectShapes = new WeakMap<z.ZodMiniType, z.core.$ZodLooseShape>();

/**
 * For an object whose fields are all one-step fields, a read of it in one pass over its keys, which
 * gives what the schema gives, or undefined where a field refuses its value (the schema then says
 * how). A long scan answer is thousands of such objects, and the schema's own object reader costs
 * several times the fields' reads. Undefined for other schemas.
 */
function onePass(schema: z.ZodMiniType): ((json: unknown) => object | undefined) | undefined {
  const shape = objectShapes.get(schema);
  if (!shape) return undefined;
  const fields = Object.entries(shape).map(([key, field]) => ({ key, read: fieldReads.get(field)?.read }));
  if (fields.some((field) => !field.read)) return undefined;
  return (json) => {
    if (!isJsonObject(json)) return undefined;
    const read: Record<string, unknown> = {};
    for (const field of fields) {
      const value = field.read!(json[field.key]);
      if (value === undefined) return undefined;
      read[field.key] = value;
    }
    return read;
  };
}

export const jsonArray = <T extends z.ZodMiniType>(item: T) => z.array(item, { error: ARRAY });

/** The value at an issue's path, or undefined when the path leads nowhere. */
function valueAt(json: unknown, path: readonly PropertyKey[]): unknown {
  let value = json;
  for (const part of path) {
    if (typeof value !== 'object' || value === null || !Object.hasOwn(value, part)) return undefined;
    value = (value as Record<PropertyKey, unknown>)[part];
  }
  return value;
}

/**
 * A reader of JSON values by `schema`. On the first mismatch it throws what `failure` makes of where
 * (a key path such as "files[3].md5", empty for the value itself) and what is wrong ("is missing",
 * or "must be KIND, found WHAT").
 */
export function schemaReader<S extends z.ZodMiniType>(
  schema: S,
  failure: (key: string, detail: string) => Error,
): (json: unknown) => z.output<S> {
  const fast = onePass(schema);
  return (json) => {
    const read = fast?.(json);
    if (read !== undefined) return read as z.output<S>;
    const result = schema.safeParse(json);
    if (result.success) return result.data;
    const issue = result.error.issues[0]!;
    const key = issue.path
      .map((part, index) =>
        typeof part === 'number' ? `[${part}]` : index === 0 ? String(part) : `.${String(part)}`,
      )
      .join('');
    const value = valueAt(json, issue.path);
    throw failure(key, value === undefined ? MISSING : wrongKindDetail(issue.message, value));
  };
}
