// Leaders' sign-in and sessions: an opaque cookie (only its hash stored), idle expiry, CSRF bound to the session.
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { tooManyMessage } from '../api';
import type { Config } from '../config';
import { formatDateTime } from '../dates';
import type { Db } from '../db';
import {
  AttemptThrottle,
  dummyPasswordHash,
  hashToken,
  newToken,
  QueueFull,
  TaskQueue,
  type ThrottlePolicy,
  verifyPassword,
} from '../security';
import type { Action } from './access';
import type { Compte, Role } from './accounts';
import { ROLE_LABELS } from './accounts';
import type { Audit } from './audit';
import { frenchValidation } from './fields';

/**
 * Both request fields are optional because the onRequest hook fills them only on routes that
 * declare roles. adminSession holds the hash of the cookie's token, the value admin_sessions is
 * looked up by, not the token itself.
 */
declare module 'fastify' {
  interface FastifyRequest {
    compte?: Compte;
    adminSession?: string;
  }
  interface FastifyContextConfig {
    /** Roles allowed on a console route; a route without it is open (the sign-in only). */
    roles?: readonly Role[];
  }
}

export const SESSION_COOKIE = 'valmors_admin';
/**
 * Setting and clearing the session cookie must use this same path: a browser treats another path
 * as another cookie and would keep the old one.
 */
export const COOKIE_PATH = '/admin';

export const AUTH_MSG = {
  badLogin: 'Identifiant ou mot de passe incorrect.',
  tooMany: tooManyMessage,
  busy: 'Le serveur est très sollicité. Veuillez réessayer dans un instant.',
  noSession: 'Session absente ou expirée : reconnectez-vous.',
  forbidden: (role: Role) => `Accès refusé : le rôle ${ROLE_LABELS[role]} ne permet pas cette action.`,
  csrf: 'Jeton de sécurité absent ou invalide : rechargez la page.',
};

export interface SessionOptions {
  idleMinutes: number;
  maxHours: number;
  secureCookie: boolean;
}

export function sessionOptions(config: Config): SessionOptions {
  return {
    idleMinutes: config.adminIdleMinutes,
    maxHours: config.adminSessionMaxHours,
    secureCookie: config.adminCookieSecure,
  };
}

/** The CSRF HMAC key, kept in the database so tokens survive a restart. */
export function csrfKey(db: Db): string {
  const row = db.prepare("SELECT valeur FROM admin_cles WHERE nom = 'csrf'").get() as { valeur: string } | undefined;
  if (row) return row.valeur;
  const key = crypto.randomBytes(32).toString('base64');
  // The key is read back instead of returned directly: if the insert was ignored because a row was
  // already there, the caller gets the stored key and not the one just drawn.
  db.prepare("INSERT OR IGNORE INTO admin_cles (nom, valeur) VALUES ('csrf', ?)").run(key);
  return (db.prepare("SELECT valeur FROM admin_cles WHERE nom = 'csrf'").get() as { valeur: string }).valeur;
}

interface Deps {
  config: Config;
  db: Db;
  now: () => Date;
  audit: Audit;
  session: SessionOptions;
  /** The role table as the console reads it: resource → allowed actions. */
  access: (role: Role) => Record<string, Action[]>;
}

export function registerAuth(api: FastifyInstance, { config, db, now, audit, session, access }: Deps): void {
  // Growing delays per account and per (account, address), counted when an attempt starts; the
  // console's password checks have their own queue of the same size.
  const throttle = new AttemptThrottle(() => now().getTime());
  const hashQueue = new TaskQueue(config.hashConcurrency, config.hashQueueSize);
  const forgetMs = config.loginWindowMs;
  // The delay tops out at one minute for an account as a whole but at fifteen for one account from
  // one address, so failures from elsewhere hold a leader up only briefly.
  const perLogin: ThrottlePolicy = { free: config.loginLimitPerPhone, baseMs: 1000, maxMs: 60_000, forgetMs };
  const perPair: ThrottlePolicy = { free: config.loginLimitPerAddress, baseMs: 1000, maxMs: 15 * 60_000, forgetMs };
  const q = {
    byLogin: db.prepare(
      'SELECT id, identifiant, nom, role, motDePasse FROM admin_comptes WHERE identifiant = ? AND isActive = 1',
    ),
    insert: db.prepare('INSERT INTO admin_sessions (hash, compteID, created_at, last_seen_at) VALUES (?, ?, ?, ?)'),
    find: db.prepare(
      `SELECT s.created_at, s.last_seen_at, c.id, c.identifiant, c.nom, c.role FROM admin_sessions s
       JOIN admin_comptes c ON c.id = s.compteID WHERE s.hash = ? AND c.isActive = 1`,
    ),
    touch: db.prepare('UPDATE admin_sessions SET last_seen_at = ? WHERE hash = ?'),
    drop: db.prepare('DELETE FROM admin_sessions WHERE hash = ?'),
    purge: db.prepare('DELETE FROM admin_sessions WHERE last_seen_at < ? OR created_at < ?'),
    lastLogin: db.prepare('UPDATE admin_comptes SET lastLogin = ? WHERE id = ?'),
  };

  // The setting forces the Secure flag; without it the flag follows the request's own protocol, so
  // sign-in over plain http still gets a cookie the browser accepts.
  const secure = (req: FastifyRequest) => session.secureCookie || req.protocol === 'https';
  const cookieOpts = (req: FastifyRequest) => ({
    path: COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: secure(req),
  });
  // Returns the oldest last_seen_at, then the oldest created_at, a live session may have. With 30
  // idle minutes and 12 hours at most, 14:00 gives 13:30 and 02:00. They are compared as text with
  // the stored stamps, so formatDateTime must keep a fixed-width form with the largest unit first.
  const limits = () => {
    const t = now().getTime();
    return [
      formatDateTime(new Date(t - session.idleMinutes * 60_000)),
      formatDateTime(new Date(t - session.maxHours * 3_600_000)),
    ];
  };
  // The session hash goes in as userInfo, so each sign-in gets tokens of its own. The cookie
  // options are passed along to give the CSRF secret's cookie the same path and flags as the
  // session's.
  const csrfToken = (req: FastifyRequest, reply: FastifyReply, hash: string) =>
    reply.generateCsrf({ userInfo: hash, ...cookieOpts(req) } as Parameters<FastifyReply['generateCsrf']>[0]);

  // Every console route but the sign-in: a live session, a role that may use the route, CSRF on writes.
  api.addHook('onRequest', (req, reply, done) => {
    const roles = req.routeOptions.config?.roles;
    // Such a route goes on without any lookup, so its handler must not rely on req.compte or
    // req.adminSession.
    if (!roles) return done();
    const token = req.cookies[SESSION_COOKIE];
    // A cookie of the wrong shape counts as no cookie: it is neither hashed nor looked up, and the
    // request ends in the 401 below.
    const hash = token && /^[A-Za-z0-9_-]{20,200}$/.test(token) ? hashToken(token) : undefined;
    const row = hash
      ? (q.find.get(hash) as (Compte & { created_at: string; last_seen_at: string }) | undefined)
      : undefined;
    const [idleLimit, ageLimit] = limits();
    // Either limit ends the session, however active it is; a stamp equal to the limit still
    // passes. The expired row is deleted here, and done is not called after a reply, which stops
    // the request before its handler.
    if (!row || row.last_seen_at < idleLimit || row.created_at < ageLimit) {
      if (row && hash) q.drop.run(hash);
      reply.code(401).send({ message: AUTH_MSG.noSession });
      return;
    }
    // Sixteen characters reach the minute: after a request at 18:30:05, one at 18:30:50 writes
    // nothing and one at 18:31:00 does. The stored time may therefore lag by just under a minute,
    // and idle expiry can come that much early.
    const stamp = formatDateTime(now());
    // One write a minute at most: the idle clock only needs that precision.
    if (stamp.slice(0, 16) !== row.last_seen_at.slice(0, 16)) q.touch.run(stamp, hash);
    // Account and role come from the joined row on each request, so a changed role or a
    // deactivated account takes effect at the next request, without a new sign-in.
    req.compte = { id: row.id, identifiant: row.identifiant, nom: row.nom, role: row.role };
    req.adminSession = hash;
    if (!roles.includes(row.role)) {
      reply.code(403).send({ message: AUTH_MSG.forbidden(row.role) });
      return;
    }
    // Reads end here, so GET handlers must not change records. For other methods, sign-out
    // included, csrfProtection receives done and decides whether the request goes on.
    if (req.method === 'GET' || req.method === 'HEAD') return done();
    api.csrfProtection(req, reply, done);
  });

  api.post(
    '/connexion',
    {
      schemaErrorFormatter: frenchValidation({
        identifiant: { kind: 'text', label: 'Identifiant' },
        motDePasse: { kind: 'text', label: 'Mot de passe' },
      }),
      schema: {
        body: {
          type: 'object',
          properties: {
            identifiant: { type: 'string', minLength: 1, maxLength: 64 },
            motDePasse: { type: 'string', minLength: 1, maxLength: 256 },
          },
          required: ['identifiant', 'motDePasse'],
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const { identifiant, motDePasse } = req.body as { identifiant: string; motDePasse: string };
      // Trimming and lower-casing make "Admin" and " admin " share one count, so varying the
      // spelling earns no extra attempts.
      const loginKey = `admin:${identifiant.trim().toLowerCase()}`;
      const pairKey = `admin-pair:${identifiant.trim().toLowerCase()}|${req.ip}`;
      const waitMs = Math.max(throttle.wait(loginKey, perLogin), throttle.wait(pairKey, perPair));
      if (waitMs > 0) {
        // Rounded up so that the client is not told to come back too early: 1200 ms becomes 2
        // seconds.
        const seconds = Math.ceil(waitMs / 1000);
        return reply
          .code(429)
          .header('retry-after', seconds)
          .send({ message: AUTH_MSG.tooMany(seconds) });
      }
      // Counted before the slow hash, so parallel guesses are counted too.
      throttle.start(loginKey, perLogin);
      throttle.start(pairKey, perPair);
      const row = q.byLogin.get(identifiant.trim()) as (Compte & { motDePasse: string }) | undefined;
      let ok: boolean;
      try {
        // An unknown or inactive account is checked against a dummy hash, so it costs the same
        // kind of work as a wrong password. The !row test below refuses it whatever the result.
        const stored = row ? row.motDePasse : await dummyPasswordHash();
        ok = await hashQueue.run(() => verifyPassword(motDePasse, stored));
      } catch (err) {
        // A full queue means no password was checked, so the attempt is taken back from both
        // counts. Other errors go up with the attempt still counted.
        if (!(err instanceof QueueFull)) throw err;
        throttle.undo(loginKey);
        throttle.undo(pairKey);
        return reply.code(503).header('retry-after', 2).send({ message: AUTH_MSG.busy });
      }
      if (!row || !ok) return reply.code(401).send({ message: AUTH_MSG.badLogin });
      // Success takes back only this attempt from the account's count, leaving failures from other
      // addresses, but wipes the count for this address.
      throttle.undo(loginKey);
      throttle.clear(pairKey);
      const stamp = formatDateTime(now());
      // limits() returns its values in the order of the purge's placeholders: last_seen_at first,
      // then created_at.
      q.purge.run(...limits());
      const { token, hash } = newToken();
      q.insert.run(hash, row.id, stamp, stamp);
      q.lastLogin.run(stamp, row.id);
      const compte: Compte = { id: row.id, identifiant: row.identifiant, nom: row.nom, role: row.role };
      audit(compte, 'connexion', 'session', null);
      reply.setCookie(SESSION_COOKIE, token, cookieOpts(req));
      return { compte, acces: access(compte.role), csrfToken: csrfToken(req, reply, hash) };
    },
  );

  // Lets a reloaded page recover the account, its rights and a CSRF token from the cookie alone.
  // The non-null assertions hold because the declared roles make the hook run its lookup first.
  api.get('/session', { config: { roles: ['admin', 'tresorier'] } }, async (req, reply) => ({
    compte: req.compte,
    acces: access(req.compte!.role),
    csrfToken: csrfToken(req, reply, req.adminSession!),
  }));

  api.post('/deconnexion', { config: { roles: ['admin', 'tresorier'] } }, async (req, reply) => {
    q.drop.run(req.adminSession);
    audit(req.compte!, 'deconnexion', 'session', null);
    reply.clearCookie(SESSION_COOKIE, { path: COOKIE_PATH });
    return { message: 'Déconnexion réussie.' };
  });
}
