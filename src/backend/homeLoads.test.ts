import { resetStoreOverlay, store } from '../session/store';
import type * as baseUrl from './baseUrl';
import { setApiBaseUrl } from './baseUrl';
import type * as homeLoads from './homeLoads';
import { clearHomePrefetch, PREFETCH_TTL_MS, prefetchHome, takeHomeLoads } from './homeLoads';
import { startTestServer, type TestServer } from './testing/testServer';

// The home tab's loads started ahead of its code: sent with the session given, taken once.
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer((req) =>
    req.url.startsWith('/api/adoptions')
      ? { body: { id: 1, familleID: '12', famille: { id: 12, libelle: 'Famille Béthel' } } }
      : { status: 404, body: {} },
  );
  setApiBaseUrl(server.url);
});
afterAll(() => server.close());
beforeEach(async () => {
  server.requests.length = 0;
  resetStoreOverlay();
  clearHomePrefetch();
  // The stored session is another one: a prefetch must not read it.
  await store.setText('token', 'stored-token');
  await store.setText('user', JSON.stringify({ id: 99 }));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const settle = async (loads: ReturnType<typeof takeHomeLoads>) => {
  await Promise.allSettled(Object.values(loads));
  const chained = await loads.familleChain;
  return chained?.next;
};

// Member 7's home requests, sorted; this backend sends no types along, so they are asked for too.
const HOME_PATHS = [
  '/api/adoptions/membre/7',
  '/api/affectations/membre/7',
  '/api/cultes/proche',
  '/api/evenements/mois',
  '/api/paiementscotisations/encoursdumembre/7',
  '/api/typesevenements',
];

it('sends the given session, not the stored one, and uses the family sent along', async () => {
  prefetchHome({ token: 'fresh-token', memberId: '7' });
  const famille = await settle(takeHomeLoads());
  const paths = server.requests.map((r) => r.url);
  expect([...paths].sort()).toEqual(HOME_PATHS);
  expect(paths.indexOf('/api/evenements/mois')).toBeLessThan(paths.indexOf('/api/typesevenements'));
  expect(new Set(server.requests.map((r) => r.headers.authorization))).toEqual(new Set(['Bearer fresh-token']));
  expect(famille?.libelle).toBe('Famille Béthel');
});

it.each<[string, () => void, boolean]>([
  ['taken at once: the same loads', () => undefined, true],
  ['taken after the logout: started anew', () => clearHomePrefetch(), false],
  [
    'taken too late: started anew',
    () => {
      const now = Date.now();
      jest.spyOn(Date, 'now').mockReturnValue(now + PREFETCH_TTL_MS + 1);
    },
    false,
  ],
])('%s', async (_name, meanwhile, reused) => {
  const stored = () => server.requests.filter((r) => r.url === '/api/adoptions/membre/99').length;
  prefetchHome({ token: 'fresh-token', memberId: '7' });
  meanwhile();
  await settle(takeHomeLoads());
  expect(stored()).toBe(reused ? 0 : 1);
  // A head start serves one visit: the next take starts anew, with the stored session.
  await settle(takeHomeLoads());
  expect(stored()).toBe(reused ? 1 : 2);
  expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer stored-token');
});

it('keeps the loads under way when the same session is asked again, and starts anew for another', async () => {
  const events = () => server.requests.filter((r) => r.url === '/api/evenements/mois');
  prefetchHome({ token: 'fresh-token', memberId: '7' });
  prefetchHome({ token: 'fresh-token', memberId: '7' });
  await settle(takeHomeLoads());
  expect(events()).toHaveLength(1);
  // A sign-in after the stored session: its own loads, with its own token.
  prefetchHome({ token: 'fresh-token', memberId: '7' });
  prefetchHome({ token: 'other-token', memberId: '7' });
  await settle(takeHomeLoads());
  expect(events().map((r) => r.headers.authorization)).toEqual([
    'Bearer fresh-token',
    'Bearer fresh-token',
    'Bearer other-token',
  ]);
});

describe('start-up in a browser', () => {
  // A fresh copy of the modules, as a page load evaluates them, with the session stored before.
  function startUp(token: string | null, user: string | null) {
    localStorage.clear();
    if (token !== null) localStorage.setItem('token', token);
    if (user !== null) localStorage.setItem('user', user);
    let loads!: typeof homeLoads;
    jest.isolateModules(() => {
      (require('./baseUrl') as typeof baseUrl).setApiBaseUrl(server.url);
      require('./startupPrefetch.web');
      loads = require('./homeLoads');
    });
    return loads;
  }
  afterEach(() => localStorage.clear());

  it('sends the stored session’s loads before the app’s code, once, whatever the app asks after', async () => {
    const loads = startUp('stored-token', JSON.stringify({ id: 7, nomComplet: 'Awa' }));
    // The app's own head start, once its code has run.
    loads.prefetchHome({ token: 'stored-token', memberId: '7' });
    await settle(loads.takeHomeLoads());
    expect(server.requests.map((r) => r.url).sort()).toEqual(HOME_PATHS);
    expect(new Set(server.requests.map((r) => r.headers.authorization))).toEqual(new Set(['Bearer stored-token']));
  });

  it.each([
    ['no token', null, JSON.stringify({ id: 7 })],
    ['no member', 'stored-token', null],
    ['a member without id', 'stored-token', JSON.stringify({ nomComplet: 'Awa' })],
    ['an unreadable member', 'stored-token', '{"id":'],
  ])('sends nothing with %s', async (_, token, user) => {
    startUp(token, user);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.requests).toHaveLength(0);
  });
});
