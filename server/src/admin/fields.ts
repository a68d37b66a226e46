// Field kinds of the console's records: how each travels in JSON, is checked, and is stored in SQLite.

import * as z from 'zod/mini';

import { AMOUNT_MAX, DATETIME as DATETIME_FORM, DATETIME_MAX } from '../../../src/domain/dates';
import { ENDINGS } from '../../../src/domain/messages';
import { LIMITS } from '../../../src/domain/text';
import type { Refusal } from '../validation';
import { InvalidRequest, NOT_AN_OBJECT, refusalOf, withRefusal } from '../validation';

/** `ids`: record ids a write takes besides its columns (a contribution's members); `rows`: records (an import's lines). */
export type Kind = 'text' | 'int' | 'amount' | 'bool' | 'datetime' | 'ref' | 'enum' | 'ids' | 'rows';

export interface Field {
  kind: Kind;
  /** Where the console has no label of its own for the field (src/domain/labels.ts). */
  label?: string;
  required?: boolean;
  /** The longest text (a description's by default), the largest number (an amount's), or the most ids (5000). */
  max?: number;
  /** The smallest number (1 for a ref, else 0), the shortest text, or the fewest ids or rows (none). */
  min?: number;
  /** Null is taken (as no value); by default when the field is not required. */
  nullable?: boolean;
  /** Ids given once each. */
  unique?: boolean;
  /** The fields of each row (their other keys are kept as they come). */
  of?: Fields;
  values?: readonly string[];
  /** Shown by the API but never written from a request. */
  readOnly?: boolean;
}

export type Fields = Record<string, Field>;

// A write's body is read as Fastify's JSON-schema validator read it before the domain's rules took
// over: the same coercions (ajv's "array" mode: "12" to 12, 5 to "5", [x] to x, null to "", 0 or
// false) and, for a wrong shape, the first problem only, in the same order.
type JsonType = 'string' | 'integer' | 'boolean' | 'null' | 'array';
type Matched = JsonType | 'object';

const matches = (t: Matched, v: unknown) =>
  t === 'null'
    ? v === null
    : t === 'array'
      ? Array.isArray(v)
      : t === 'integer'
        ? typeof v === 'number' && Number.isInteger(v)
        : t === 'object'
          ? !!v && typeof v === 'object' && !Array.isArray(v)
          : typeof v === t;

type Read = { value: unknown } | { issue: z.core.$ZodRawIssue };

function coerce(types: readonly JsonType[], v: unknown): { value: unknown } | undefined {
  if (types.some((t) => matches(t, v))) return { value: v };
  let data = v;
  if (Array.isArray(data) && data.length === 1) {
    data = data[0];
    // ajv takes the element as it is only for a single type (its check of several types never holds).
    if (types.length === 1 && matches(types[0], data)) return { value: data };
  }
  for (const t of types) {
    if (t === 'string') {
      if (typeof data === 'number' || typeof data === 'boolean') return { value: String(data) };
      if (data === null) return { value: '' };
    } else if (t === 'integer') {
      if (typeof data === 'boolean' || data === null) return { value: Number(data) };
      // As ajv tests it ("Infinity" passes, to fail the maximum next).
      if (typeof data === 'string' && data !== '' && !Number.isNaN(Number(data)) && !(Number(data) % 1))
        return { value: Number(data) };
    } else if (t === 'boolean') {
      if (data === 'false' || data === 0 || data === null) return { value: false };
      if (data === 'true' || data === 1) return { value: true };
    } else if (t === 'null') {
      if (data === '' || data === 0 || data === false) return { value: null };
    } else if (
      t === 'array' &&
      (typeof data === 'string' || typeof data === 'number' || typeof data === 'boolean' || data === null)
    ) {
      return { value: [data] };
    }
  }
  return undefined;
}

const BASE: Record<Kind, JsonType> = {
  text: 'string',
  datetime: 'string',
  enum: 'string',
  int: 'integer',
  amount: 'integer',
  ref: 'integer',
  bool: 'boolean',
  ids: 'array',
  rows: 'array',
};
const EXPECTED = {
  string: 'string',
  integer: 'int',
  boolean: 'boolean',
  array: 'array',
  null: 'null',
  object: 'object',
} as const;

/** One value of a JSON field, coerced, or its first problem (worded by the domain's formatter). */
function readValue(f: Field, v: unknown, path: PropertyKey[]): Read {
  const base = BASE[f.kind];
  const nullable = (f.nullable ?? !f.required) && base !== 'boolean' && base !== 'array';
  const types: JsonType[] = nullable ? [base, 'null'] : [base];
  const read = coerce(types, v);
  const custom = (message: string): Read => ({ issue: { code: 'custom', message, input: v, path } });
  if (!read) return { issue: { code: 'invalid_type', expected: EXPECTED[base], input: v, path } };
  const value = read.value;
  if (f.kind === 'enum' && value !== null && !f.values!.includes(value as string))
    return { issue: { code: 'invalid_value', values: [...f.values!], input: v, path } };
  if (typeof value === 'number') {
    if (value > (f.max ?? AMOUNT_MAX)) return custom(ENDINGS.tooBig);
    const min = f.min ?? (f.kind === 'ref' ? 1 : 0);
    if (value < min) return custom(ENDINGS.atLeast(min));
  }
  if (typeof value === 'string') {
    const max = f.kind === 'datetime' ? DATETIME_MAX : (f.max ?? LIMITS.description);
    if ([...value].length > max) return custom(ENDINGS.tooLong(max));
    if (f.min && [...value].length < f.min) return custom(ENDINGS.required);
    if (f.kind === 'datetime' && !DATETIME_FORM.test(value)) return custom(ENDINGS.date);
  }
  if (Array.isArray(value)) {
    if (value.length > (f.max ?? 5000) || value.length < (f.min ?? 0)) return custom(ENDINGS.invalid);
    const items: unknown[] = [];
    for (const item of value) {
      const one = f.of
        ? readRow(f.of, item, path)
        : readValue({ kind: 'ref', required: true, max: Infinity }, item, path);
      if ('issue' in one) return one;
      items.push(one.value);
    }
    if (f.unique && new Set(items).size < items.length) return custom(ENDINGS.invalid);
    return { value: items };
  }
  return { value };
}

/** One row of a `rows` field: a record whose known fields are read, the rest kept. */
function readRow(fields: Fields, v: unknown, path: PropertyKey[]): Read {
  // No coercion to a record, not even from a one-item list.
  if (!matches('object', v)) return { issue: { code: 'invalid_type', expected: 'object', input: v, path } };
  const row = { ...(v as Record<string, unknown>) };
  for (const [name, f] of Object.entries(fields)) {
    if (row[name] === undefined) continue;
    const one = readValue(f, row[name], path);
    if ('issue' in one) return one;
    row[name] = one.value;
  }
  return { value: row };
}

/** Each field's problem by its label; a body that is not a record has no field to name. */
export function bodyRefusal(label: (field: string) => string): Refusal {
  const byField = refusalOf(label);
  return (error, data) =>
    error.issues.some((issue) => issue.path.length === 0) ? new InvalidRequest(NOT_AN_OBJECT) : byField(error, data);
}

/** A job's body (a bulk action, a reminder) or a route's params, read as a record's write is, for zodCompiler. */
export function byFields(fields: Fields) {
  return withRefusal(
    readBody(fields, 'create'),
    bodyRefusal((name) => fields[name]?.label ?? name),
  );
}

/** A write's body as its fields allow (unknown keys dropped): required fields on a create, any on an update. */
export function readBody(fields: Fields, mode: 'create' | 'update') {
  const writable = Object.entries(fields).filter(([, f]) => !f.readOnly);
  return z.transform((data: unknown, ctx) => {
    if (!data || typeof data !== 'object' || Array.isArray(data)) {
      ctx.issues.push({ code: 'invalid_type', expected: 'object', input: data, path: [] });
      return z.NEVER;
    }
    const body = data as Record<string, unknown>;
    const missing = mode === 'create' && writable.find(([name, f]) => f.required && body[name] === undefined);
    if (missing) {
      ctx.issues.push({ code: 'invalid_type', expected: 'string', input: undefined, path: [missing[0]] });
      return z.NEVER;
    }
    const out: Record<string, unknown> = {};
    for (const [name, f] of writable) {
      if (body[name] === undefined) continue;
      const read = readValue(f, body[name], [name]);
      if ('issue' in read) {
        ctx.issues.push(read.issue);
        return z.NEVER;
      }
      out[name] = read.value;
    }
    return out;
  });
}

/** "2026-03-05T18:30" or "2026-03-05 18:30:00" or "2026-03-05" to the stored "YYYY-MM-DD HH:mm:ss". */
export function storedDateTime(text: string): string {
  const m = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text)!;
  if (/(Z|[+-]\d{2}:?\d{2})$/.test(text) && text.length > 10) {
    // An instant with a zone is turned into the server's local time, the zone the member app reads.
    const d = new Date(text);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  }
  return `${m[1]} ${m[2] ?? '00'}:${m[3] ?? '00'}:${m[4] ?? '00'}`;
}

/** A request value to its column value. */
export function toColumn(f: Field, v: unknown): unknown {
  if (v === null || v === undefined) return null;
  switch (f.kind) {
    case 'bool':
      return v ? 1 : 0;
    case 'datetime':
      return storedDateTime(String(v));
    case 'text':
      return String(v).trim() === '' ? null : String(v);
    default:
      return v;
  }
}

/** A column value to its JSON value for the console. */
export function fromColumn(f: Field, v: unknown): unknown {
  if (v === null || v === undefined) return null;
  switch (f.kind) {
    case 'bool':
      return Number(v) === 1;
    case 'datetime':
      return String(v).replace(' ', 'T');
    case 'int':
    case 'amount':
    case 'ref':
      return Number(v);
    default:
      return v;
  }
}

export function rowOut(fields: Fields, row: Record<string, unknown>, extra: readonly string[] = []) {
  const out: Record<string, unknown> = { id: row.id };
  for (const [name, f] of Object.entries(fields)) out[name] = fromColumn(f, row[name]);
  for (const name of extra) out[name] = row[name] ?? null;
  return out;
}
