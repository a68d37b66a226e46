// Typed readers shared by every record: the type rules live here and nowhere else.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: unknown };

/** The one reading failure: names the key and the JSON type that was expected. */
export class JsonTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}": expected ${expected}, got ${describe(actual)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON object, or the typed failure. `what` names the value in the message. */
export function requireObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(what, 'object', value);
  return value;
}

export function requireList(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) throw new JsonTypeError(what, 'list', value);
  return value;
}

/** Missing or null → undefined; a JSON integer (64-bit range) → the number; anything else fails. */
export function readInt(obj: JsonObject, key: string): number | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new JsonTypeError(key, 'integer', value);
}

/** Missing or null → undefined; a JSON string → itself, unchanged; anything else fails. */
export function readText(obj: JsonObject, key: string): string | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new JsonTypeError(key, 'text', value);
}

/** A flag that is true only for the text "1"; never a type error. */
export function readFlagOne(obj: JsonObject, key: string): boolean {
  return obj[key] === '1';
}

/** Drops undefined values, so records built from a subset hold only what was given. */
export function defined<T extends object>(fields: T): T {
  const out = {} as T;
  for (const key of Object.keys(fields) as (keyof T)[]) {
    if (fields[key] !== undefined) out[key] = fields[key];
  }
  return out;
}

/** Writes every key in order; absent values become null. */
export function writeFields<T extends object>(record: T, keys: readonly (keyof T & string)[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of keys) {
    const value = record[key];
    out[key] = value === undefined ? null : value;
  }
  return out;
}

export type FieldKind = 'int' | 'text';
/** A record's keys in their JSON order, each with its JSON type. */
export type Schema = Readonly<Record<string, FieldKind>>;
/** The fields a schema describes, every one optional. */
export type FieldsOf<S extends Schema> = { -readonly [K in keyof S]?: S[K] extends 'int' ? number : string };

/** The time stamps and authors most records end with. */
export const TRACE = { createdBy: 'text', updatedBy: 'text', created_at: 'text', updated_at: 'text' } as const;
/** The flags and trace most records end with. */
export const BOOKKEEPING = { isActive: 'text', isDeleted: 'text', ...TRACE } as const;

/** Reads the keys of a schema in order; the first wrong type fails the whole read. */
export function readSchema(obj: JsonObject, schema: Schema): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(schema)) {
    const value = kind === 'int' ? readInt(obj, key) : readText(obj, key);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/**
 * Base of the immutable records: a constructor taking any subset of the fields,
 * `fromJson` by the schema, and `toJson` writing every key in schema order.
 * Pair it with a same-named interface to type the fields.
 */
export function recordClass<F extends object>(what: string, schema: Schema) {
  const keys = Object.keys(schema) as (keyof F & string)[];
  return class Record {
    constructor(fields: F = {} as F) {
      Object.assign(this, defined(fields));
      Object.freeze(this);
    }

    static fromJson<T>(this: new (fields: F) => T, json: unknown): T {
      return new this(readSchema(requireObject(json, what), schema) as F);
    }

    toJson(): { [key: string]: unknown } {
      return writeFields<F>(this as unknown as F, keys);
    }
  };
}
