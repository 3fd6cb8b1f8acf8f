import { parse } from 'lossless-json';

/**
 * A JSON number as the native side wrote it. `JSON.parse` turns 12 and 12.0 into the same value,
 * but an integer field must refuse 12.0, so the reader keeps the number's text.
 */
export class JsonNumber {
  constructor(readonly text: string) {}

  /** A JSON integer: digits only, no fraction and no exponent. */
  get isInteger(): boolean {
    return /^-?\d+$/.test(this.text);
  }

  get value(): number {
    return Number(this.text);
  }

  toString(): string {
    return this.text;
  }
}

/** Parses a JSON text from the native side, keeping every number as a `JsonNumber`. */
export function parseNativeJson(text: string): unknown {
  try {
    return parse(text, null, (numberText) => new JsonNumber(numberText));
  } catch (error) {
    throw new SyntaxError(`malformed JSON from the native side: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}

type JsonObject = Readonly<Record<string, unknown>>;

/** Reads fields of one decoded JSON object (or channel map) by the kind rules of the native records. */
export class FieldReader {
  private constructor(
    private readonly record: string,
    private readonly value: JsonObject,
  ) {}

  /** Fails with a type error unless `value` is a JSON object. */
  static of(record: string, value: unknown): FieldReader {
    if (value === null || typeof value !== 'object' || Array.isArray(value) || value instanceof JsonNumber) {
      throw new TypeError(`${record}: expected a JSON object, got ${describe(value)}`);
    }
    return new FieldReader(record, value as JsonObject);
  }

  /** The raw value; undefined when the key is missing. */
  raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.value, key) ? this.value[key] : undefined;
  }

  requiredInt(key: string): number {
    const v = this.raw(key);
    if (v === undefined || v === null) throw this.missing(key);
    return this.int(key, v);
  }

  optionalInt(key: string): number | null {
    const v = this.raw(key);
    return v === undefined || v === null ? null : this.int(key, v);
  }

  /** Any JSON number (integer or decimal) or null, as floating point. */
  optionalFloat(key: string): number | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (v instanceof JsonNumber) return v.value;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    throw this.wrongKind(key, 'a number', v);
  }

  optionalText(key: string): string | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (typeof v === 'string') return v;
    throw this.wrongKind(key, 'a text', v);
  }

  requiredText(key: string): string {
    const v = this.raw(key);
    if (v === undefined || v === null) throw this.missing(key);
    if (typeof v === 'string') return v;
    throw this.wrongKind(key, 'a text', v);
  }

  optionalBool(key: string): boolean | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (typeof v === 'boolean') return v;
    throw this.wrongKind(key, 'true or false', v);
  }

  requiredBool(key: string): boolean {
    const v = this.raw(key);
    if (v === undefined || v === null) throw this.missing(key);
    if (typeof v === 'boolean') return v;
    throw this.wrongKind(key, 'true or false', v);
  }

  private int(key: string, v: unknown): number {
    let n: number;
    if (v instanceof JsonNumber) {
      if (!v.isInteger) throw this.wrongKind(key, 'an integer', v);
      n = v.value;
    } else if (typeof v === 'number' && Number.isInteger(v)) {
      n = v;
    } else {
      throw this.wrongKind(key, 'an integer', v);
    }
    // Beyond 2^53 the number would silently change; refuse it rather than store another value.
    if (!Number.isSafeInteger(n)) throw new TypeError(`${this.record}: "${key}" is out of range: ${String(v)}`);
    return n;
  }

  private missing(key: string): TypeError {
    return new TypeError(`${this.record}: required "${key}" is missing`);
  }

  private wrongKind(key: string, kind: string, v: unknown): TypeError {
    return new TypeError(`${this.record}: "${key}" must be ${kind}, got ${describe(v)}`);
  }
}

function describe(v: unknown): string {
  if (v instanceof JsonNumber) return v.text;
  if (typeof v === 'string') return JSON.stringify(v);
  if (Array.isArray(v)) return 'an array';
  if (v === null) return 'null';
  if (typeof v === 'object') return 'an object';
  return String(v);
}

/** Java's 32-bit text hash: the same text gives the same number on every run and platform. */
export function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** Java's `Long.hashCode` of an integer: the two 32-bit halves folded together. */
export function intHash(value: number): number {
  const big = BigInt.asUintN(64, BigInt(value));
  return Number(BigInt.asIntN(32, big ^ (big >> 32n)));
}
