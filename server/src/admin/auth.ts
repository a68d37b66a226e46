// Leaders' sign-in and sessions: an opaque cookie (only its hash stored), idle expiry, CSRF bound to the session.
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { FIELD_LABELS } from '../../../src/domain/labels';
import { tooManyMessage } from '../api';
import type { Config } from '../config';
import { formatDateTime } from '../dates';
import type { Repositories } from '../repositories';
import { hashToken, newToken } from '../security';
import type { SignIn } from '../signin';
import type { Action, Grants } from './access';
import type { Compte, Role } from './accounts';
import { ROLE_LABELS, ROLES } from './accounts';
import type { Audit } from './audit';
import { byFields } from './fields';

declare module 'fastify' {
  interface FastifyRequest {
    compte?: Compte;
    adminSession?: string;
  }
  interface FastifyContextConfig {
    /** Roles allowed on a console route, or 'public' (the sign-in); a console route without it does not register. */
    roles?: readonly Role[] | 'public';
    /** The console actions the route backs, for the role table the console reads. */
    acces?: Grants;
  }
}

export const SESSION_COOKIE = 'valmors_admin';
/** Marks a browser that signed in before: strangers' delays on the account do not bind it. */
export const DEVICE_COOKIE = 'valmors_admin_appareil';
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
  origin: 'Requête refusée : elle ne vient pas de la console.',
};

/** Leader sessions kept per account; the oldest end when another opens. */
export const MAX_LEADER_SESSIONS = 10;

export function isBusy(err: unknown): boolean {
  const code = (err as { code?: string } | null)?.code;
  return code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED';
}

/** Origin, or else Referer, names this host; a request naming neither is a client of its own (not a page). */
function sameOrigin(req: FastifyRequest): boolean {
  const claimed = req.headers.origin ?? req.headers.referer;
  if (claimed === undefined) return true;
  try {
    return new URL(claimed).host === req.host;
  } catch {
    return false;
  }
}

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
export function csrfKey(repos: Pick<Repositories, 'cles'>): string {
  return repos.cles.keyOf('csrf', () => crypto.randomBytes(32).toString('base64'));
}

interface Deps {
  config: Config;
  repos: Repositories;
  now: () => Date;
  audit: Audit;
  session: SessionOptions;
  signIn: SignIn;
  /** The role table as the console reads it: resource → allowed actions. */
  access: (role: Role) => Record<string, Action[]>;
}

export function registerAuth(api: FastifyInstance, { repos, now, audit, session, signIn, access }: Deps): void {
  const { comptes, adminSessions } = repos;

  const secure = (req: FastifyRequest) => session.secureCookie || req.protocol === 'https';
  const cookieOpts = (req: FastifyRequest) => ({
    path: COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: secure(req),
  });
  const limits = (): [string, string] => {
    const t = now().getTime();
    return [
      formatDateTime(new Date(t - session.idleMinutes * 60_000)),
      formatDateTime(new Date(t - session.maxHours * 3_600_000)),
    ];
  };
  const csrfToken = (req: FastifyRequest, reply: FastifyReply, hash: string) =>
    reply.generateCsrf({ userInfo: hash, ...cookieOpts(req) } as Parameters<FastifyReply['generateCsrf']>[0]);

  // Writes, the sign-in included, only from the console's own pages: another site's form or script is refused.
  api.addHook('onRequest', (req, reply, done) => {
    if (req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS') return done();
    if (!sameOrigin(req)) {
      reply.code(403).send({ message: AUTH_MSG.origin });
      return;
    }
    done();
  });

  // Every console route but the public ones: a live session, a role that may use the route, CSRF on writes.
  api.addHook('onRequest', (req, reply, done) => {
    const roles = req.routeOptions.config?.roles;
    // Only the not-found answer has no roles: no route registers without them.
    if (roles === 'public' || (roles === undefined && req.is404)) return done();
    const token = req.cookies[SESSION_COOKIE];
    const hash = token && /^[A-Za-z0-9_-]{20,200}$/.test(token) ? hashToken(token) : undefined;
    const row = hash ? adminSessions.find(hash) : undefined;
    const [idleLimit, ageLimit] = limits();
    if (!row || row.last_seen_at < idleLimit || row.created_at < ageLimit) {
      if (row && hash) adminSessions.close(hash);
      reply.code(401).send({ message: AUTH_MSG.noSession });
      return;
    }
    const stamp = formatDateTime(now());
    // One write a minute at most: the idle clock only needs that precision. Skipped while another
    // process holds the write lock, so reads go on; the next request stamps it.
    if (stamp.slice(0, 16) !== row.last_seen_at.slice(0, 16)) {
      try {
        adminSessions.touch(hash!, stamp);
      } catch (err) {
        if (!isBusy(err)) throw err;
      }
    }
    req.compte = { id: row.id, identifiant: row.identifiant, nom: row.nom, role: row.role };
    req.adminSession = hash;
    if (!roles?.includes(row.role)) {
      reply.code(403).send({ message: AUTH_MSG.forbidden(row.role) });
      return;
    }
    if (req.method === 'GET' || req.method === 'HEAD') return done();
    api.csrfProtection(req, reply, done);
  });

  api.post(
    '/connexion',
    {
      config: { roles: 'public' },
      schema: {
        body: byFields({
          identifiant: { kind: 'text', label: FIELD_LABELS.comptes.identifiant, required: true, min: 1, max: 64 },
          motDePasse: { kind: 'text', label: 'Mot de passe', required: true, min: 1, max: 256 },
        }),
      },
    },
    async (req, reply) => {
      const { identifiant, motDePasse } = req.body as { identifiant: string; motDePasse: string };
      const login = identifiant.trim().toLowerCase();
      const device = req.cookies[DEVICE_COOKIE];
      const outcome = await signIn.attempt({
        scope: 'admin',
        login,
        address: req.ip,
        password: motDePasse,
        device,
        find: () => comptes.signingIn(identifiant.trim()),
      });
      if (outcome.kind === 'refused') {
        // Recorded with the address, never the password. Only checked attempts: those held back
        // (429, 503) cost nothing and would let a flood fill the disk.
        audit({ id: null, identifiant: identifiant.trim() }, 'connexion_refusee', 'session', null, { adresse: req.ip });
      }
      if (outcome.kind === 'wait') {
        return reply
          .code(429)
          .header('retry-after', outcome.seconds)
          .send({ message: AUTH_MSG.tooMany(outcome.seconds) });
      }
      if (outcome.kind === 'busy') return reply.code(503).header('retry-after', 2).send({ message: AUTH_MSG.busy });
      if (outcome.kind === 'refused') return reply.code(401).send({ message: AUTH_MSG.badLogin });
      const row = outcome.account;
      // The browser's long-lived device cookie: kept if this account knows it, else made anew.
      const deviceId = outcome.device;
      const stamp = formatDateTime(now());
      const { token, hash } = newToken();
      const compte: Compte = { id: row.id, identifiant: row.identifiant, nom: row.nom, role: row.role };
      repos.transaction(() => {
        adminSessions.open(hash, row.id, stamp, limits(), MAX_LEADER_SESSIONS);
        comptes.setLastLogin(row.id, stamp);
        signIn.remember('admin', login, deviceId, req.ip, stamp);
        audit(compte, 'connexion', 'session', null);
      });
      reply.setCookie(DEVICE_COOKIE, deviceId, { ...cookieOpts(req), maxAge: 400 * 86_400 });
      reply.setCookie(SESSION_COOKIE, token, cookieOpts(req));
      return { compte, acces: access(compte.role), csrfToken: csrfToken(req, reply, hash) };
    },
  );

  api.get('/session', { config: { roles: ROLES } }, async (req, reply) => ({
    compte: req.compte,
    acces: access(req.compte!.role),
    csrfToken: csrfToken(req, reply, req.adminSession!),
  }));

  api.post('/deconnexion', { config: { roles: ROLES } }, async (req, reply) => {
    repos.transaction(() => {
      adminSessions.close(req.adminSession);
      audit(req.compte!, 'deconnexion', 'session', null);
    });
    reply.clearCookie(SESSION_COOKIE, { path: COOKIE_PATH });
    return { message: 'Déconnexion réussie.' };
  });
}
