// Every console route, as registered, against every kind of caller: access is closed unless a route opens it.
import Fastify from 'fastify';

import type { ConsoleRoute } from '../src/admin/access';
import type { Role } from '../src/admin/accounts';
import { ROLES } from '../src/admin/accounts';
import { consoleRoute } from '../src/admin/index';
import { demoLeaders } from '../src/admin/seed';
import type { TestServer } from './helpers';
import { startServer } from './helpers';
import type { Leader } from './leaders';
import { signIn } from './leaders';

// Single tests here walk the whole route list one request at a time, which can outlast the default
// limit.
jest.setTimeout(120_000);

const NOW = new Date(2025, 2, 12, 10, 0, 0);

let server: TestServer;
beforeAll(async () => {
  // The file signs in many times from one address, so the sign-in limits are raised out of the
  // way.
  server = await startServer(NOW, { LOGIN_LIMIT_PER_ADDRESS: '1000', LOGIN_ADDRESS_BURST: '1000' });
});
afterAll(() => server.close());

// An id no record has: a write that passes the role check then stops at "not found" or the body's check,
// so walking the routes changes nothing (a password reset of account 1 would end the session walking them).
const pathOf = (url: string) => `${url.replace(/:[A-Za-z]+/g, '999999').replace(/\*$/, 'x')}`;

/**
 * Sends an empty JSON object on every method but GET, enough to reach the role check, and returns
 * just the status.
 */
async function send(route: ConsoleRoute, headers: Record<string, string>): Promise<number> {
  const write = route.method !== 'GET';
  const res = await fetch(`${server.url}${pathOf(route.url)}`, {
    method: route.method,
    headers: { ...headers, ...(write ? { 'content-type': 'application/json' } : {}) },
    body: write ? '{}' : undefined,
  });
  // Reads the answer to its end so the connection is released before the next of many requests.
  await res.arrayBuffer();
  return res.status;
}

/** The routes in walking order: signing out last, as it ends the session the walk uses. */
function walk(): ConsoleRoute[] {
  // The unknown-path answer takes every method; fetch cannot send some (TRACE, CONNECT): its GET stands for all.
  const routes = server.app.consoleRoutes.filter((r) => !r.url.endsWith('*') || r.method === 'GET');
  // The comparison gives 1 for the sign-out route and 0 for the others, which pushes it to the
  // end. Sorting in place is harmless to the server's own list, since filter has already made a
  // new array.
  return routes.sort((a, b) => Number(a.url.endsWith('/deconnexion')) - Number(b.url.endsWith('/deconnexion')));
}

describe('console routes', () => {
  it('are all known, and only the sign-in and the unknown-path answer are open', () => {
    const routes = server.app.consoleRoutes;
    // Guards the loops of this file: with an empty list they would all pass without checking
    // anything.
    expect(routes.length).toBeGreaterThan(60);
    expect(routes.filter((r) => r.roles === 'public').map((r) => r.url)).toEqual(
      expect.arrayContaining(['/admin/api/connexion', '/admin/api/*']),
    );
    for (const r of routes)
      if (r.roles === 'public') expect(['/admin/api/connexion', '/admin/api/*']).toContain(r.url);
      else expect([r.url, r.roles.length > 0]).toEqual([r.url, true]);
  });

  it('refuse anonymous callers and member tokens on every route that is not public', async () => {
    const { token } = await server.login();
    for (const route of walk()) {
      if (route.roles === 'public') continue;
      // Two callers per route: one with no header, and one with a valid member token, which must
      // count for nothing in the console.
      for (const headers of [{}, { authorization: `Bearer ${token}` }] as Record<string, string>[]) {
        const status = await send(route, headers);
        // Method and address are compared along with the status so that a failure names the route
        // at fault.
        expect([route.method, route.url, status]).toEqual([route.method, route.url, 401]);
      }
    }
  });

  it.each(ROLES.map((role) => [role]))('let the %s role into exactly the routes that name it', async (role: Role) => {
    const who = demoLeaders(server.config).find((l) => l.role === role)!;
    const leader: Leader = await signIn(server, who);
    for (const route of walk()) {
      const body = route.method === 'GET' ? undefined : {};
      const res = await leader.call(route.method, pathOf(route.url).replace('/admin/api', ''), body);
      const allowed = route.roles === 'public' || route.roles.includes(role);
      // Any other status counts as let in: 404 for the unknown id or 400 for the empty body both
      // mean the role check was passed.
      const refused = res.status === 401 || res.status === 403;
      expect([route.method, route.url, refused]).toEqual([route.method, route.url, !allowed]);
      // Must be 403, not 401: the session is still recognised and the role alone is refused. A 401
      // would mean the session was lost during the walk.
      if (!allowed) expect(res.status).toBe(403);
    }
  });

  it('gives each role, at sign-in, the table of what its routes back', async () => {
    for (const who of demoLeaders(server.config)) {
      const res = await fetch(`${server.url}/admin/api/connexion`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ identifiant: who.identifiant, motDePasse: who.password }),
      });
      const { acces } = (await res.json()) as { acces: Record<string, string[]> };
      // Rebuilt from the routes themselves: for each resource, the union of the actions on routes
      // open to this role. Two routes giving the same action count once.
      const expected: Record<string, Set<string>> = {};
      for (const r of server.app.consoleRoutes)
        if (r.roles !== 'public' && r.roles.includes(who.role))
          for (const [resource, actions] of Object.entries(r.acces ?? {}))
            for (const a of actions) (expected[resource] ??= new Set()).add(a);
      expect(Object.keys(acces).sort()).toEqual(Object.keys(expected).sort());
      // Compared as sets, so neither the order of the actions nor a repeat matters; the resource
      // names were matched just before.
      for (const [resource, actions] of Object.entries(acces)) expect(new Set(actions)).toEqual(expected[resource]);
    }
  });

  it('do not register without roles', async () => {
    const routes: ConsoleRoute[] = [];
    const api = Fastify();
    api.addHook('onRoute', consoleRoute(routes));
    api.get('/ouverte', { config: { roles: 'public' } }, async () => ({}));
    api.get('/tresor', { config: { roles: ['tresorier'] } }, async () => ({}));
    // Fastify runs the onRoute hook while the route is being declared, so the refusal is thrown
    // right here and not at start-up.
    expect(() => api.get('/oubliee', async () => ({}))).toThrow('Console route GET /oubliee declares no roles.');
    // The refused route must not have been recorded before the hook threw.
    expect(routes.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /ouverte', 'GET /tresor']);
    await api.close();
  });
});
