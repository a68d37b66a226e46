// The list conventions of ra-data-simple-rest: ?sort=["field","ASC"]&range=[0,24]&filter={...}, Content-Range.
import type { FastifyReply } from 'fastify';

import type { ListPages, ListSource } from '../repositories/listes';
import { InvalidRequest } from '../validation';

export type { ListSource };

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

const MAX_PAGE = 1000;
/** Rows a list may start at: far beyond any table here, within SQLite's integers. */
const MAX_START = 1e9;

function parseJson(text: string | undefined, what: string): unknown {
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new InvalidRequest(`Le paramètre « ${what} » n’est pas du JSON valide.`);
  }
}

const NONE: ReadonlySet<string> = new Set();

/** Runs a list request; sends the rows with their Content-Range. */
export function sendList<T>(
  lists: ListPages,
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
  const { rows, total } = lists.page(source, { filter, sort, start, end }, blind);
  const last = rows.length ? start + rows.length - 1 : start;
  reply.header('content-range', `${source.name} ${start}-${last}/${total}`);
  return rows.map(out);
}
