import { resetStoreOverlay, store } from '../session/store';
import { setApiBaseUrl } from './baseUrl';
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

it('sends the given session, not the stored one, and uses the family sent along', async () => {
  prefetchHome({ token: 'fresh-token', memberId: '7' });
  const famille = await settle(takeHomeLoads());
  const paths = server.requests.map((r) => r.url);
  expect([...paths].sort()).toEqual([
    '/api/adoptions/membre/7',
    '/api/affectations/membre/7',
    '/api/cultes/proche',
    '/api/evenements/mois',
    '/api/paiementscotisations/encoursdumembre/7',
    '/api/typesevenements',
  ]);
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
