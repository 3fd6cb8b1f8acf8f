import * as z from 'zod/mini';
import { locatedText } from '../data/utils/decodingText';
import { schemaReader } from '../data/utils/jsonSchema';

/**
 * A reader of one native record by its schema. A value of the wrong kind or a missing required key
 * throws a `TypeError` that names the record, the key and what was found there.
 */
export function nativeReader<S extends z.ZodMiniType>(
  record: string,
  schema: S,
): (json: unknown) => z.output<S> {
  return schemaReader(schema, (key, detail) => new TypeError(locatedText(record, key, detail)));
}

/** The fields of a record as its shape reads them. */
export type RecordFields<Shape extends z.core.$ZodLooseShape> = Readonly<
  z.output<z.ZodMiniObject<Shape, z.core.$strip>>
>;

/** A field's value as a record's JSON object holds it: a nested record as its own JSON object. */
type JsonOf<V> = V extends { toJson(): infer J } ? J : V;

/** The JSON object of a record with these fields. */
export type RecordJson<Fields> = { readonly [K in keyof Fields]: JsonOf<Fields[K]> };

const isRecord = (value: unknown): value is { toJson(): unknown } =>
  typeof value === 'object' && value !== null && typeof (value as { toJson?: unknown }).toJson === 'function';

/**
 * The base of an immutable native record whose fields are the keys of `shape`, typed as the shape
 * reads them: it keeps those fields of what it is given (others are dropped), freezes itself, and
 * writes its JSON object with the keys in shape order, absent values as null, a nested record as
 * its own JSON object.
 */
export function NativeRecord<Shape extends z.core.$ZodLooseShape>(shape: Shape) {
  type Fields = RecordFields<Shape>;
  const keys = Object.keys(shape);
  class Fielded {
    constructor(fields: Fields) {
      const given = fields as Readonly<Record<string, unknown>>;
      for (const key of keys) (this as unknown as Record<string, unknown>)[key] = given[key];
      Object.freeze(this);
    }

    toJson(): RecordJson<Fields> {
      const own = this as unknown as Readonly<Record<string, unknown>>;
      return Object.fromEntries(
        keys.map((key) => {
          const value = own[key];
          return [key, isRecord(value) ? value.toJson() : value];
        }),
      ) as RecordJson<Fields>;
    }
  }
  return Fielded as unknown as new (fields: Fields) => Fields & { toJson(): RecordJson<Fields> };
}
