// The list conventions of ra-data-simple-rest: ?sort=["field","ASC"]&range=[0,24]&filter={...}, Content-Range.
import type { FastifyReply } from 'fastify';

import type { Condition, ListPage, ListRequest } from '../repositories/consoleTables';
import { InvalidRequest } from '../validation';
import type { Fields } from './fields';
import { byFields, toColumn } from './fields';

/** A list's query; the texts are read further by `sendList`. */
export const LIST_QUERY = byFields({
  sort: { kind: 'text', label: 'tri', nullable: false, max: 200 },
  range: { kind: 'text', label: 'plage', nullable: false, max: 50 },
  filter: { kind: 'text', label: 'filtre', nullable: false, max: 4000 },
});

/** A record's id in a route's path. */
export const ID_PARAMS = byFields({ id: { kind: 'ref', label: 'Identifiant', required: true, max: 1e15 } });

export interface ListQuery {
  sort?: string;
  range?: string;
  filter?: string;
}

export interface ListSource {
  name: string;
  fields: Fields;
  /** Further columns of the rows that lists may sort and filter on (joined names, computed amounts). */
  extra?: readonly string[];
  search?: readonly string[];
  defaultSort?: [string, 'ASC' | 'DESC'];
}

/**
 * Also the size of the page when the query names no range: rows 0 to 999.
 */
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

/** The conditions of a simple-rest filter object; `blind` names what the reader may not see. */
function conditionsOf(source: ListSource, filter: unknown, blind: ReadonlySet<string>): Condition[] {
  if (filter === undefined) return [];
  if (!filter || typeof filter !== 'object' || Array.isArray(filter))
    throw new InvalidRequest('Le paramètre « filter » doit être un objet.');
  const conditions: Condition[] = [];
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
      conditions.push({ op: 'search', columns: search, text: value.trim() });
      continue;
    }
    const m = /^(.+?)(_gte|_lte|_gt|_lt)?$/.exec(key)!;
    const name = m[1];
    // A field the reader cannot see is unknown to them: filtering on it would answer what it holds.
    if ((name !== 'id' && !fieldOf(source, name) && !extra.has(name)) || blind.has(name))
      throw new InvalidRequest(`Filtre inconnu : « ${key} ».`);
    const op = ({ _gte: '>=', _lte: '<=', _gt: '>', _lt: '<' } as const)[m[2] as '_gte'];
    if (Array.isArray(value)) {
      if (op || !value.every(isScalar) || value.length > 5000)
        throw new InvalidRequest(`Filtre invalide : « ${key} ».`);
      conditions.push({ column: name, op: 'in', values: value.map((v) => column(name, v)) });
    } else if (isScalar(value)) {
      if (value === null) conditions.push({ column: name, op: 'null' });
      else conditions.push({ column: name, op: op ?? '=', value: column(name, value) });
    } else throw new InvalidRequest(`Filtre invalide : « ${key} ».`);
  }
  return conditions;
}

function orderOf(source: ListSource, sort: unknown, blind: ReadonlySet<string>): ListRequest['order'] {
  const [field, order] = (sort ?? source.defaultSort ?? ['id', 'ASC']) as [unknown, unknown];
  // Nor sorting on it: the order would tell it.
  const known =
    field === 'id' ||
    (typeof field === 'string' && !blind.has(field) && (fieldOf(source, field) || source.extra?.includes(field)));
  if (!known || (order !== 'ASC' && order !== 'DESC')) throw new InvalidRequest('Le tri demandé est invalide.');
  return { column: field as string, direction: order, nocase: fieldOf(source, field)?.kind === 'text' };
}

/** Runs a list request over `list` (a repository's); sends the rows with their Content-Range. */
export function sendList<T>(
  reply: FastifyReply,
  source: ListSource,
  query: ListQuery,
  list: (req: ListRequest) => ListPage,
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
  const conditions = conditionsOf(source, filter, blind);
  const { total, rows } = list({
    conditions,
    order: orderOf(source, sort, blind),
    offset: start,
    limit: end - start + 1,
  });
  const last = rows.length ? start + rows.length - 1 : start;
  reply.header('content-range', `${source.name} ${start}-${last}/${total}`);
  return rows.map(out);
}
