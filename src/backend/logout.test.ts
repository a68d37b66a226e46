/*
 * Runs the logout against a local test server and checks both sides of it: the request that
 * arrives and what the store still holds. Every test starts from an emptied request log and a
 * stored token, user and onboarding flag. The logout can resolve before its request arrives, so
 * tests that expect one poll for it before reading the log.
 */
import { logout } from '../session/logout';
import { resetStoreOverlay, store } from '../session/store';
import { setApiBaseUrl } from './baseUrl';
import { startTestServer, type TestServer } from './testing/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer(() => ({ status: 204 }));
  setApiBaseUrl(server.url);
});
afterAll(() => server.close());

beforeEach(async () => {
  server.requests.length = 0;
  resetStoreOverlay();
  localStorage.clear();
  await store.setText('token', 'tok-secret');
  await store.setText('user', '{"id":7}');
  await store.setBool('seenOnboard', true);
});

/**
 * Gives up after 100 tries of 10 ms, about one second, without throwing; the expectation that
 * follows reports the miss.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
}

describe('logout', () => {
  it('tells the server which session ends, with the token in the header only', async () => {
    await logout({ reset: jest.fn() });
    await until(() => server.requests.length > 0);
    const [req] = server.requests;
    expect([req.method, req.url, req.headers.authorization, req.body.length]).toEqual([
      'POST',
      '/api/logout',
      'Bearer tok-secret',
      0,
    ]);
  });

  // A 500 still resolves the fetch, a dropped connection rejects it, and a hang leaves it pending.
  it.each([
    ['an error status', { status: 500, body: { message: 'panne' } }],
    ['a dropped connection', { reset: true }],
    ['no answer at all', { hang: true }],
  ])('signs the member out at once whatever the server does: %s', async (_label, reply) => {
    server.handle(() => reply);
    const reset = jest.fn();
    await logout({ reset });
    // Done before the server has even been reached.
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
    await expect(store.getText('token')).resolves.toBeUndefined();
    await expect(store.getText('user')).resolves.toBeUndefined();
    // The onboarding flag belongs to the device's use, not the session, so it must survive.
    await expect(store.getBool('seenOnboard')).resolves.toBe(true);
    await until(() => server.requests.length > 0);
    expect(server.requests).toHaveLength(1);
  });

  it('sends nothing when there was no session', async () => {
    await store.remove('token');
    await logout({ reset: jest.fn() });
    // An absence can't be polled for, so a fixed wait gives a stray request time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toHaveLength(0);
  });
});
