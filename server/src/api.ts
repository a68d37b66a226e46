import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as z from 'zod/mini';

import { MEMBRE_PROFIL_FIELDS } from '../../src/domain/membre';
import { fieldMessages } from '../../src/domain/messages';
import { toE164 } from '../../src/domain/phone';
import type { Config } from './config';
import { formatDateTime, monthRange } from './dates';
import type { Db } from './db';
import { PHOTO_MAX_BYTES, photosDir } from './paths';
import { reencodePhoto, storePhoto, UnreadableImage } from './photos';
import {
  ADOPTION_KEYS,
  AFFECTATION_KEYS,
  CARTE_KEYS,
  COTISATION_KEYS,
  CULTE_KEYS,
  DEPARTEMENT_KEYS,
  EDITABLE_KEYS,
  EVENEMENT_KEYS,
  eventListItem,
  FAMILLE_KEYS,
  MEMBRE_KEYS,
  toWire,
  TYPE_EVENEMENT_KEYS,
} from './records';
import { repositories } from './repositories';
import type { AttemptThrottle, TaskQueue, ThrottlePolicy } from './security';
import { dummyPasswordHash, hashToken, newToken, QueueFull, sniffImage, verifyPassword } from './security';
import { InvalidRequest, withRefusal, zodCompiler } from './validation';

declare module 'fastify' {
  interface FastifyRequest {
    membreId?: number;
    /** The SHA-256 of the presented session token, for logout. */
    tokenHash?: string;
  }
}

interface Deps {
  config: Config;
  db: Db;
  now: () => Date;
  throttle: AttemptThrottle;
  hashQueue: TaskQueue;
  imageQueue: TaskQueue;
}

type IdParams = { Params: { id: string } };

const MSG = {
  badLogin: 'Numéro de téléphone ou mot de passe incorrect.',
  loginShape: 'Le numéro de téléphone et le mot de passe sont requis.',
  busy: 'Le serveur est très sollicité. Veuillez réessayer dans un instant.',
  unauthenticated: 'Authentification requise.',
  forbidden: 'Accès refusé.',
};

const TOKEN_FORM = /^Bearer ([A-Za-z0-9_-]{20,200})$/;
const MAX_SESSIONS = 10;

/** "Trop de tentatives…" with the wait, rounded up, as a person reads it. */
export function tooManyMessage(seconds: number): string {
  let wait: string;
  if (seconds <= 1) wait = 'une seconde';
  else if (seconds < 60) wait = `${seconds} secondes`;
  else if (seconds === 60) wait = 'une minute';
  else wait = `${Math.ceil(seconds / 60)} minutes`;
  return `Trop de tentatives de connexion. Veuillez réessayer dans ${wait}.`;
}

export async function registerApi(
  api: FastifyInstance,
  { config, db, now, throttle, hashQueue, imageQueue }: Deps,
): Promise<void> {
  // Per number, from anywhere: a stranger can slow a member down for a minute at most.
  // Per number and address: the one trying can be held off far longer.
  const forgetMs = config.loginWindowMs;
  const perPhone: ThrottlePolicy = { free: config.loginLimitPerPhone, baseMs: 1000, maxMs: 60_000, forgetMs };
  const perPair: ThrottlePolicy = { free: config.loginLimitPerAddress, baseMs: 1000, maxMs: 15 * 60_000, forgetMs };
  const { membres, sessions, cotisations, groupes, evenements, cartes } = repositories(db);

  api.setValidatorCompiler(zodCompiler);
  api.setErrorHandler((err, _req, reply) => {
    if (err instanceof InvalidRequest) return reply.code(400).send({ message: err.message });
    // Anything else is answered as the whole server answers it.
    throw err;
  });

  const membreWire = (id: number) => toWire(membres.one(id)!, MEMBRE_KEYS);
  const notFound = (reply: FastifyReply, message: string) => reply.code(404).send({ message });
  const recordId = (text: string): number | null => (/^\d{1,15}$/.test(text) ? Number(text) : null);

  // Answers carry member records and tokens: no browser or proxy keeps a copy.
  api.addHook('onSend', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
  });

  // Every route but the login needs a live session token.
  api.addHook('onRequest', async (req, reply) => {
    if (req.method === 'POST' && req.routeOptions.url === '/api/login') return;
    const match = TOKEN_FORM.exec(req.headers.authorization ?? '');
    const hash = match ? hashToken(match[1]) : undefined;
    const id = hash ? sessions.memberOf(hash, formatDateTime(now())) : undefined;
    if (id === undefined) return reply.code(401).send({ message: MSG.unauthenticated });
    req.membreId = id;
    req.tokenHash = hash;
  });

  /** Member-scoped routes answer only for the token's own member, before the body is read further. */
  const own = async (req: FastifyRequest<IdParams>, reply: FastifyReply) => {
    if (req.params.id !== String(req.membreId)) return reply.code(403).send({ message: MSG.forbidden });
  };
  const ownRoute = { preValidation: own, schema: { params: ID_PARAMS } };
  const recordRoute = { schema: { params: ID_PARAMS } };

  api.post('/api/login', { schema: { body: LOGIN_BODY } }, async (req, reply) => {
    const body = req.body as z.infer<typeof LOGIN_BODY>;
    const phone = toE164(body.numero1) ?? body.numero1.replace(SEPARATORS, '');
    const phoneKey = `phone:${phone}`;
    const pairKey = `pair:${phone}|${req.ip}`;
    const waitMs = Math.max(throttle.wait(phoneKey, perPhone), throttle.wait(pairKey, perPair));
    if (waitMs > 0) {
      const seconds = Math.ceil(waitMs / 1000);
      return reply
        .code(429)
        .header('retry-after', seconds)
        .send({ message: tooManyMessage(seconds) });
    }
    // Counted before the check: attempts sent all at once are throttled like attempts in a row.
    throttle.start(phoneKey, perPhone);
    throttle.start(pairKey, perPair);
    const row = membres.signingIn(phone);
    let ok: boolean;
    try {
      const stored = row ? row.motDePasse : await dummyPasswordHash();
      ok = await hashQueue.run(() => verifyPassword(body.motDePasse, stored));
    } catch (err) {
      if (!(err instanceof QueueFull)) throw err;
      // No password was checked: the attempt does not count.
      throttle.undo(phoneKey);
      throttle.undo(pairKey);
      return reply.code(503).header('retry-after', 2).send({ message: MSG.busy });
    }
    if (!row || !ok) return reply.code(401).send({ message: MSG.badLogin });
    throttle.undo(phoneKey);
    throttle.clear(pairKey);
    const stamp = now();
    const { token, hash } = newToken();
    const expires = new Date(stamp.getTime() + config.tokenTtlDays * 86_400_000);
    db.transaction(() => {
      sessions.open(hash, row.id, formatDateTime(stamp), formatDateTime(expires), MAX_SESSIONS);
      membres.setLastLogin(row.id, formatDateTime(stamp));
    })();
    return { message: 'Connexion réussie.', membre: membreWire(row.id), token };
  });

  // Ends the session of the presented token only; the member's other devices stay signed in.
  api.post('/api/logout', async (req, reply) => {
    sessions.close(req.tokenHash);
    return reply.code(204).send();
  });

  api.get<IdParams>('/api/paiementscotisations/encoursdumembre/:id', ownRoute, async (req) => {
    const rows = cotisations.dueTo(req.membreId!);
    const cotisationsNonSoldes = rows
      .filter((r) => r.paye > 0 && r.paye < r.montant)
      .map((r) => ({ ...toWire(r, COTISATION_KEYS), montantRestant: String(r.montant - r.paye) }));
    const cotisationsSansPaiement = rows.filter((r) => r.paye <= 0).map((r) => toWire(r, COTISATION_KEYS));
    return { cotisationsNonSoldes, cotisationsSansPaiement };
  });

  api.get<IdParams>('/api/affectations/membre/:id', ownRoute, async (req, reply) => {
    const row = groupes.affectationOf(req.membreId!);
    return row ? toWire(row, AFFECTATION_KEYS) : notFound(reply, 'Aucun département pour ce membre.');
  });

  api.get<IdParams>('/api/adoptions/membre/:id', ownRoute, async (req, reply) => {
    const row = groupes.adoptionOf(req.membreId!);
    return row ? toWire(row, ADOPTION_KEYS) : notFound(reply, 'Aucune famille pour ce membre.');
  });

  api.get<IdParams>('/api/departements/:id', recordRoute, async (req, reply) => {
    const id = recordId(req.params.id);
    const row = id === null ? undefined : groupes.departement(id);
    return row ? toWire(row, DEPARTEMENT_KEYS) : notFound(reply, 'Département introuvable.');
  });

  api.get<IdParams>('/api/familles/:id', recordRoute, async (req, reply) => {
    const id = recordId(req.params.id);
    const row = id === null ? undefined : groupes.famille(id);
    return row ? toWire(row, FAMILLE_KEYS) : notFound(reply, 'Famille introuvable.');
  });

  api.get('/api/cultes/proche', async (_req, reply) => {
    const row = evenements.nextCulte(formatDateTime(now()));
    return row ? toWire(row, CULTE_KEYS) : notFound(reply, 'Aucun culte à venir.');
  });

  api.get('/api/typesevenements', async () => evenements.types().map((r) => toWire(r, TYPE_EVENEMENT_KEYS)));

  // Inactive and deleted events are sent too, with their flags: the app keeps only the live ones.
  api.get('/api/evenements', async () => ({ evenements: evenements.all().map(eventListItem) }));

  api.get('/api/evenements/mois', async () => {
    const [start, end] = monthRange(now());
    return { evenements: evenements.between(start, end).map(eventListItem) };
  });

  api.get<IdParams>('/api/evenements/:id', recordRoute, async (req, reply) => {
    const id = recordId(req.params.id);
    const row = id === null ? undefined : evenements.one(id);
    return row ? toWire(row, EVENEMENT_KEYS) : notFound(reply, 'Événement introuvable.');
  });

  api.get<IdParams>('/api/cartes/membre/:id', ownRoute, async (req, reply) => {
    const row = cartes.carteOf(req.membreId!);
    return row ? toWire(row, CARTE_KEYS) : notFound(reply, 'Aucune carte pour ce membre.');
  });

  api.put<IdParams>(
    '/api/membres/infos/:id',
    { ...ownRoute, schema: { ...ownRoute.schema, body: PROFILE_BODY } },
    async (req, reply) => {
      const body = req.body as Record<string, string | null | undefined>;
      const changes: Record<string, string | null> = {};
      for (const key of EDITABLE_KEYS) if (body[key] !== undefined) changes[key] = body[key] ?? null;
      if (typeof changes.numero1 === 'string' && membres.phoneTaken(changes.numero1, req.membreId)) {
        return reply.code(409).send({ message: 'Ce numéro de téléphone est déjà utilisé.' });
      }
      const id = req.membreId!;
      db.transaction(() => {
        const before = membres.one(id)!.numero1;
        membres.update(id, changes, formatDateTime(now()));
        // A new sign-in number ends the sessions opened with the old one, except this one.
        if (typeof changes.numero1 === 'string' && changes.numero1 !== before) sessions.closeOthers(id, req.tokenHash);
      })();
      return { message: 'Profil mis à jour avec succès.', membre: membreWire(id) };
    },
  );

  api.post<IdParams>('/api/membres/photo/:id', ownRoute, async (req, reply) => {
    if (!req.isMultipart()) return reply.code(400).send({ message: 'Envoyez la photo en multipart/form-data.' });
    let image: Buffer | undefined;
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file' || part.fieldname !== 'photo' || image) {
          if (part.type === 'file') part.file.resume();
          return reply.code(400).send({ message: 'Un seul fichier « photo » est attendu.' });
        }
        image = await part.toBuffer();
        if (part.file.truncated) return reply.code(413).send({ message: 'La photo dépasse 10 Mo.' });
      }
    } catch (err) {
      const status = (err as { statusCode?: number }).statusCode;
      if (status === 413) return reply.code(413).send({ message: 'La photo dépasse 10 Mo.' });
      // A form without boundary, cut short or with broken part headers.
      return reply.code(400).send({ message: 'Formulaire d’envoi illisible.' });
    }
    if (!image || image.length === 0) return reply.code(400).send({ message: 'Aucune photo reçue.' });
    if (image.length > PHOTO_MAX_BYTES) return reply.code(413).send({ message: 'La photo dépasse 10 Mo.' });
    const kind = sniffImage(image);
    if (!kind) return reply.code(415).send({ message: 'Format invalide : JPEG, PNG ou HEIC attendu.' });
    let clean: Buffer;
    try {
      const source = image;
      clean = await imageQueue.run(() => reencodePhoto(source, kind));
    } catch (err) {
      if (err instanceof QueueFull) return reply.code(503).header('retry-after', 2).send({ message: MSG.busy });
      if (err instanceof UnreadableImage) {
        return reply.code(415).send({ message: 'Cette image est illisible : choisissez une photo JPEG ou PNG.' });
      }
      throw err;
    }

    const dir = photosDir(config);
    const name = await storePhoto(dir, clean, kind);
    const old = membres.one(req.membreId!)!.photo as string | null;
    try {
      membres.setPhoto(req.membreId!, name, formatDateTime(now()));
    } catch (err) {
      // Not recorded (a busy database): the new file would be an orphan.
      await fs.promises.rm(path.join(dir, name), { force: true });
      throw err;
    }
    if (old && old !== name && path.basename(old) === old) {
      await fs.promises.rm(path.join(dir, old), { force: true });
    }
    return { message: 'Photo mise à jour.', photo: name };
  });
}

const SEPARATORS = /[\s.()-]/g;

const LOGIN_BODY = withRefusal(
  z.object({
    numero1: z.string().check(z.minLength(1), z.maxLength(32)),
    motDePasse: z.string().check(z.minLength(1), z.maxLength(256)),
  }),
  () => new InvalidRequest(MSG.loginShape),
);

// Ids stay texts: a member-scoped route answers 403 to another id, a record route 404 to any unknown one.
const ID_PARAMS = z.object({ id: z.string() });

// The member record as the app writes it: texts (or null), "id" a whole number. Only the eleven
// fields of the form are read further, under the group's rules; the others come back as they were.
const READ_ONLY_KEYS = MEMBRE_KEYS.filter((k) => k !== 'id' && !(EDITABLE_KEYS as readonly string[]).includes(k));
const PROFILE_BODY = withRefusal(
  z.object({
    id: z.optional(z.nullable(z.int())),
    ...Object.fromEntries(READ_ONLY_KEYS.map((k) => [k, z.optional(z.nullable(z.string()))])),
    ...MEMBRE_PROFIL_FIELDS,
  }),
  (error, data) => {
    if (!data || typeof data !== 'object' || Array.isArray(data))
      return new InvalidRequest('Le corps de la requête doit être un objet JSON.');
    return new InvalidRequest(Object.values(fieldMessages(error, data))[0] ?? 'Requête invalide.');
  },
);
