// The list conventions of ra-data-simple-rest: ?sort=["field","ASC"]&range=[0,24]&filter={...}, Content-Range.
import type { FastifyReply } from 'fastify';

import type { Db } from '../db';
import { InvalidRequest } from '../validation';
import type { Fields } from './fields';
import { toColumn } from './fields';

export const LIST_QUERY_SCHEMA = {
  type: 'object',
  properties: {
    sort: { type: 'string', maxLength: 200 },
    range: { type: 'string', maxLength: 50 },
    filter: { type: 'string', maxLength: 4000 },
  },
  additionalProperties: false,
} as const;

export const ID_PARAMS_SCHEMA = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1, maximum: 1e15 } },
  required: ['id'],
} as const;

export interface ListQuery {
  sort?: string;
  range?: string;
  filter?: string;
}

export interface ListSource {
  name: string;
  /** SQL yielding the rows, as a sub-select named t. */
  from: string;
  fields: Fields;
  /** Further columns of `from` that lists may sort and filter on (joined names, computed amounts). */
  extra?: readonly string[];
  search?: readonly string[];
  defaultSort?: [string, 'ASC' | 'DESC'];
}

const MAX_PAGE = 1000;
/** Rows a list may start at: far beyond any table here, within SQLite's integers. */
const MAX_START = 1e9;

/** A field named in a query: own keys only, so `constructor` or `__proto__` are unknown names, not built-ins. */
function fieldOf(source: ListSource, name: unknown) {
  return typeof name === 'string' && Object.hasOwn(source.fields, name) ? source.fields[name] : undefined;
}

function parseJson(text: string | undefined, what: string): unknown {
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new InvalidRequest(`Le paramètre « ${what} » n’est pas du JSON valide.`);
  }
}

type Scalar = string | number | boolean | null;
const isScalar = (v: unknown): v is Scalar => v === null || ['string', 'number', 'boolean'].includes(typeof v);

const NONE: ReadonlySet<string> = new Set();

/** WHERE clause and parameters for a simple-rest filter object; `blind` names what the reader may not see. */
function whereOf(source: ListSource, filter: unknown, blind: ReadonlySet<string>): { sql: string; params: unknown[] } {
  if (filter === undefined) return { sql: '', params: [] };
  if (!filter || typeof filter !== 'object' || Array.isArray(filter))
    throw new InvalidRequest('Le paramètre « filter » doit être un objet.');
  const parts: string[] = [];
  const params: unknown[] = [];
  const extra = new Set(source.extra ?? []);
  const column = (name: string, v: Scalar) => {
    const f = fieldOf(source, name);
    return f ? toColumn(f, v) : typeof v === 'boolean' ? (v ? 1 : 0) : v;
  };
  for (const [key, value] of Object.entries(filter as Record<string, unknown>)) {
    if (key === 'q') {
      if (typeof value !== 'string') throw new InvalidRequest('La recherche doit être un texte.');
      const search = (source.search ?? []).filter((c) => !blind.has(c));
      if (!value.trim() || !search.length) continue;
      parts.push(`(${search.map((c) => `t.${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`);
      const like = `%${value.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      params.push(...search.map(() => like));
      continue;
    }
    const m = /^(.+?)(_gte|_lte|_gt|_lt)?$/.exec(key)!;
    const name = m[1];
    // A field the reader cannot see is unknown to them: filtering on it would answer what it holds.
    if ((name !== 'id' && !fieldOf(source, name) && !extra.has(name)) || blind.has(name))
      throw new InvalidRequest(`Filtre inconnu : « ${key} ».`);
    const op = { _gte: '>=', _lte: '<=', _gt: '>', _lt: '<' }[m[2] as string];
    if (Array.isArray(value)) {
      if (op || !value.every(isScalar) || value.length > 5000)
        throw new InvalidRequest(`Filtre invalide : « ${key} ».`);
      if (!value.length) {
        parts.push('0');
        continue;
      }
      parts.push(`t.${name} IN (${value.map(() => '?').join(', ')})`);
      for (const v of value) params.push(column(name, v));
    } else if (isScalar(value)) {
      if (value === null) parts.push(`t.${name} IS NULL`);
      else {
        parts.push(`t.${name} ${op ?? '='} ?`);
        params.push(column(name, value));
      }
    } else throw new InvalidRequest(`Filtre invalide : « ${key} ».`);
  }
  return { sql: parts.length ? `WHERE ${parts.join(' AND ')}` : '', params };
}

function orderOf(source: ListSource, sort: unknown, blind: ReadonlySet<string>): string {
  const [field, order] = (sort ?? source.defaultSort ?? ['id', 'ASC']) as [unknown, unknown];
  // Nor sorting on it: the order would tell it.
  const known =
    field === 'id' ||
    (typeof field === 'string' && !blind.has(field) && (fieldOf(source, field) || source.extra?.includes(field)));
  if (!known || (order !== 'ASC' && order !== 'DESC')) throw new InvalidRequest('Le tri demandé est invalide.');
  const collate = fieldOf(source, field)?.kind === 'text' ? ' COLLATE NOCASE' : '';
  return `ORDER BY t.${field as string}${collate} ${order}, t.id ${order}`;
}

/** Runs a list request; sends the rows with their Content-Range. */
export function sendList<T>(
  db: Db,
  reply: FastifyReply,
  source: ListSource,
  query: ListQuery,
  out: (row: Record<string, unknown>) => T,
  blind: ReadonlySet<string> = NONE,
): T[] {
  const filter = parseJson(query.filter, 'filter');
  const sort = parseJson(query.sort, 'sort');
  if (sort !== undefined && (!Array.isArray(sort) || sort.length !== 2))
    throw new InvalidRequest('Le tri demandé est invalide.');
  const range = parseJson(query.range, 'range');
  let start = 0;
  let end = MAX_PAGE - 1;
  if (range !== undefined) {
    if (
      !Array.isArray(range) ||
      range.length !== 2 ||
      !range.every((n) => Number.isSafeInteger(n) && n >= 0 && n <= MAX_START) ||
      range[1] < range[0] ||
      range[1] - range[0] >= MAX_PAGE
    )
      throw new InvalidRequest(`La plage demandée est invalide (au plus ${MAX_PAGE} lignes).`);
    [start, end] = range as [number, number];
  }
  const where = whereOf(source, filter, blind);
  const from = `(${source.from}) t ${where.sql}`;
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${from}`).get(...where.params) as { n: number }).n;
  const rows = db
    .prepare(`SELECT t.* FROM ${from} ${orderOf(source, sort, blind)} LIMIT ? OFFSET ?`)
    .all(...where.params, end - start + 1, start) as Record<string, unknown>[];
  const last = rows.length ? start + rows.length - 1 : start;
  reply.header('content-range', `${source.name} ${start}-${last}/${total}`);
  return rows.map(out);
}
