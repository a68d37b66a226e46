/*
 * Gives tests a console session. signIn posts the leader's credentials once, keeps the cookies and
 * CSRF token from the answer, and returns two functions that close over them. They stay as they
 * were at sign-in, so a session replaced later needs a new signIn.
 */
import type { DemoLeader } from '../src/admin/seed';
import type { TestServer } from './helpers';

/** A signed-in leader: keeps the session cookies and sends the CSRF token on writes, as the console does. */
export interface Leader {
  /**
   * Returns the response whatever its status, for cases that expect a refusal; json throws on
   * anything but 200.
   */
  call(method: string, pathname: string, body?: unknown): Promise<Response>;
  json(method: string, pathname: string, body?: unknown): Promise<any>;
}

export async function signIn(server: TestServer, who: DemoLeader): Promise<Leader> {
  const res = await fetch(`${server.url}/admin/api/connexion`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identifiant: who.identifiant, motDePasse: who.password }),
  });
  if (res.status !== 200) throw new Error(`sign-in answered ${res.status}`);
  const cookies = res.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  const { csrfToken } = await res.json();
  // An undefined body sends neither content nor content type, while null is sent as JSON. GET
  // requests go without the CSRF token.
  const call = (method: string, pathname: string, body?: unknown) =>
    fetch(`${server.url}/admin/api${pathname}`, {
      method,
      headers: {
        cookie: cookies,
        ...(method === 'GET' ? {} : { 'x-csrf-token': csrfToken }),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return {
    call,
    async json(method, pathname, body) {
      const r = await call(method, pathname, body);
      // A body can be read only once, so it is taken as text first: the error can quote it, and
      // success parses it.
      const text = await r.text();
      if (r.status !== 200) throw new Error(`${method} ${pathname} answered ${r.status}: ${text}`);
      return JSON.parse(text);
    },
  };
}
