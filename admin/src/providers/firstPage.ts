// The first page in one pass: the session and the rows of the list in the address are asked for before
// the first render, alongside the route's code, and are in the query cache when the page mounts. Without
// them, react-admin waits for the session check, then for each access check, then for the rows, one
// render apart each.
import { QueryClient } from '@tanstack/react-query';
import type { SortPayload } from 'react-admin';
import { getQuery, parseQueryFromLocation } from 'react-admin';

import { allowed, identityOf, knownSession, startSession } from './authProvider';
import { dataProvider } from './dataProvider';

export const queryClient = new QueryClient();

/** The lists whose first rows are fetched before the first render, with the sort and page size they show. */
export const LIST_DEFAULTS = {
  membres: { sort: { field: 'nomComplet', order: 'ASC' } as SortPayload, perPage: 25 },
};

// Rows fetched ahead are not asked for again when the list mounts a moment later.
const AHEAD_FRESH_MS = 5000;

// Answered from the session already here, as authProvider would answer them a moment later; while that
// session lasts, asking again would only give the same answers (a logout clears the cache).
for (const kind of ['checkAuth', 'canAccess', 'getIdentity'])
  queryClient.setQueryDefaults(['auth', kind], { staleTime: () => (knownSession() ? Infinity : 0) });
queryClient.getQueryCache().subscribe((event) => {
  if (event.type !== 'added') return;
  const open = knownSession();
  const [scope, kind, params] = event.query.queryKey as [unknown, unknown, Record<string, unknown> | undefined];
  if (!open || scope !== 'auth') return;
  if (kind === 'checkAuth') event.query.setData(true);
  else if (kind === 'getIdentity') event.query.setData(identityOf(open));
  else if (kind === 'getPermissions') event.query.setData(open.compte.role);
  else if (kind === 'canAccess' && typeof params?.resource === 'string' && typeof params.action === 'string')
    event.query.setData(allowed(open.acces, params.resource, params.action));
});

/** The list params react-admin's useListParams will use: the address's query, else the stored ones. */
function listParams(resource: keyof typeof LIST_DEFAULTS, search: string) {
  let stored: unknown;
  try {
    stored = JSON.parse(localStorage.getItem(`RaStore.${resource}.listParams`) ?? 'null');
  } catch {
    stored = null;
  }
  const { sort, perPage } = LIST_DEFAULTS[resource];
  const query = getQuery({
    queryFromLocation: parseQueryFromLocation({ search }),
    params: stored ?? { filter: {}, order: null, page: 1, perPage: null, sort: null },
    filterDefaultValues: undefined,
    sort,
    perPage,
  });
  return {
    pagination: { page: query.page, perPage: query.perPage },
    sort: { field: query.sort, order: query.order } as SortPayload,
    filter: { ...query.filter },
  };
}

/** Starts the session and, on a list's address, its rows; settles once both are here, failing with the session. */
export function startFirstPage(hash: string): Promise<unknown> {
  const session = startSession();
  const m = /^#\/([^/?]+)(\?.*)?$/.exec(hash);
  const resource = m?.[1];
  if (!resource || !Object.hasOwn(LIST_DEFAULTS, resource)) return session;
  const name = resource as keyof typeof LIST_DEFAULTS;
  const params = listParams(name, m[2] ?? '');
  const key = [name, 'getList', { ...params, meta: undefined }];
  // Refused or failed, the list asks again when it mounts and says why, as without this.
  const rows = dataProvider
    .getList(name, params)
    .then(({ data, total, pageInfo, meta }) => {
      queryClient.setQueryDefaults(key, { staleTime: AHEAD_FRESH_MS });
      queryClient.setQueryData(key, { data, total, pageInfo, meta });
    })
    .catch(() => undefined);
  return Promise.all([session, rows]);
}
