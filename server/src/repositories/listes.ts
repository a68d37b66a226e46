// One page of a console list, as ra-data-simple-rest asks for it: the filter and the order made SQL
// from the names a source declares (never from the request), over the source's own sub-select.
import type { Fields } from '../admin/fields';
import { toColumn } from '../admin/fields';
import type { Db } from '../db';
import { InvalidRequest } from '../validation';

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

/** A field named in a query: own keys only, so `constructor` or `__proto__` are unknown names, not built-ins. */
function fieldOf(source: ListSource, name: unknown) {
  return typeof name === 'string' && Object.hasOwn(source.fields, name) ? source.fields[name] : undefined;
}

type Scalar = string | number | boolean | null;
const isScalar = (v: unknown): v is Scalar => v === null || ['string', 'number', 'boolean'].includes(typeof v);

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

export interface PageQuery {
  /** The parsed filter object (validated here), or undefined. */
  filter: unknown;
  /** [field, order], or undefined for the source's default. */
  sort: unknown;
  start: number;
  end: number;
}

export function listesRepository(db: Db) {
  return {
    /** The rows from `start` to `end` and how many match; `blind` names what the reader may not see. */
    page(source: ListSource, query: PageQuery, blind: ReadonlySet<string>) {
      const where = whereOf(source, query.filter, blind);
      const from = `(${source.from}) t ${where.sql}`;
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${from}`).get(...where.params) as { n: number }).n;
      const rows = db
        .prepare(`SELECT t.* FROM ${from} ${orderOf(source, query.sort, blind)} LIMIT ? OFFSET ?`)
        .all(...where.params, query.end - query.start + 1, query.start) as Record<string, unknown>[];
      return { rows, total };
    },
  };
}

export type ListPages = ReturnType<typeof listesRepository>;
