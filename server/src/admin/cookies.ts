// Cookies for the console's session and CSRF secret, as @fastify/csrf-protection expects them
// (request.cookies, reply.setCookie). @fastify/cookie loads its parser with a dynamic import that
// the jest runtime of the server tests cannot run, and these two cookies need nothing more.
import type { FastifyInstance, FastifyReply } from 'fastify';

export interface CookieOptions {
  path?: string;
  httpOnly?: boolean;
  sameSite?: 'strict' | 'lax' | 'none' | boolean;
  secure?: boolean | 'auto';
  maxAge?: number;
}

// request.cookies, reply.setCookie and reply.clearCookie are typed by @fastify/cookie, which
// @fastify/csrf-protection's types bring in.

const VALUE = /^[A-Za-z0-9_\-.~+/=]*$/;

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of (header ?? '').split(';')) {
    const eq = pair.indexOf('=');
    if (eq < 1) continue;
    const name = pair.slice(0, eq).trim();
    const value = pair.slice(eq + 1).trim();
    // First one wins, as browsers send the most specific path first.
    if (!(name in out) && VALUE.test(value)) out[name] = value;
  }
  return out;
}

export function serializeCookie(name: string, value: string, o: CookieOptions = {}): string {
  if (!VALUE.test(value)) throw new Error('cookie value out of range');
  const parts = [`${name}=${value}`, `Path=${o.path ?? '/'}`];
  if (o.maxAge !== undefined) parts.push(`Max-Age=${Math.floor(o.maxAge)}`);
  if (o.httpOnly) parts.push('HttpOnly');
  if (o.secure === true) parts.push('Secure');
  if (o.sameSite)
    parts.push(
      `SameSite=${o.sameSite === true || o.sameSite === 'strict' ? 'Strict' : o.sameSite === 'none' ? 'None' : 'Lax'}`,
    );
  return parts.join('; ');
}

export function registerCookies(api: FastifyInstance): void {
  api.decorateRequest('cookies', null as unknown as Record<string, string>);
  api.addHook('onRequest', async (req) => {
    req.cookies = parseCookies(req.headers.cookie);
  });
  api.decorateReply('setCookie', function (this: FastifyReply, name: string, value: string, options?: CookieOptions) {
    const prior = this.getHeader('set-cookie');
    const list = prior === undefined ? [] : Array.isArray(prior) ? prior : [String(prior)];
    // Fastify appends to set-cookie: the old list goes first, so a cookie set twice is sent once.
    this.removeHeader('set-cookie');
    this.header('set-cookie', [
      ...list.filter((c) => !c.startsWith(`${name}=`)),
      serializeCookie(name, value, options),
    ]);
    return this;
  });
  api.decorateReply('clearCookie', function (this: FastifyReply, name: string, options?: CookieOptions) {
    return this.setCookie(name, '', { ...options, maxAge: 0 });
  });
}
