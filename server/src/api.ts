import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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
import type { AttemptThrottle, TaskQueue, ThrottlePolicy } from './security';
import { dummyPasswordHash, hashToken, newToken, QueueFull, sniffImage, verifyPassword } from './security';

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

type Row = Record<string, unknown>;
type IdParams = { Params: { id: string } };

const MSG = {
  badLogin: 'Numéro de téléphone ou mot de passe incorrect.',
  loginShape: 'Le numéro de téléphone et le mot de passe sont requis.',
  busy: 'Le serveur est très sollicité. Veuillez réessayer dans un instant.',
  unauthenticated: 'Authentification requise.',
  forbidden: 'Accès refusé.',
};

const TOKEN_FORM = /^Bearer ([A-Za-z0-9_-]{20,200})$/;
const PHONE_FORM = /^\+\d{8,15}$/;
const MEMBRE_COLUMNS = MEMBRE_KEYS.join(', ');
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

export function normalisePhone(text: string): string {
  return text.replace(/[\s.()-]/g, '');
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
  const q = {
    membreByPhone: db.prepare(
      `SELECT ${MEMBRE_COLUMNS}, motDePasse FROM membres WHERE numero1 = ? AND isActive = 1 AND isDeleted = 0`,
    ),
    membre: db.prepare(`SELECT ${MEMBRE_COLUMNS} FROM membres WHERE id = ?`),
    phoneTaken: db.prepare('SELECT 1 FROM membres WHERE numero1 = ? AND id <> ?'),
    setLastLogin: db.prepare('UPDATE membres SET lastLogin = ? WHERE id = ?'),
    insertToken: db.prepare('INSERT INTO tokens (hash, membreID, created_at, expires_at) VALUES (?, ?, ?, ?)'),
    // The newest sessions of a member stay; older ones go.
    trimTokens: db.prepare(
      `DELETE FROM tokens WHERE membreID = @id AND hash NOT IN (
         SELECT hash FROM tokens WHERE membreID = @id ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
    ),
    deleteToken: db.prepare('DELETE FROM tokens WHERE hash = ?'),
    deleteOtherTokens: db.prepare('DELETE FROM tokens WHERE membreID = ? AND hash <> ?'),
    currentPhone: db.prepare('SELECT numero1 FROM membres WHERE id = ?'),
    purgeTokens: db.prepare('DELETE FROM tokens WHERE expires_at <= ?'),
    tokenMember: db.prepare(
      `SELECT t.membreID AS id FROM tokens t JOIN membres m ON m.id = t.membreID
       WHERE t.hash = ? AND t.expires_at > ? AND m.isActive = 1 AND m.isDeleted = 0`,
    ),
    cotisations: db.prepare(
      `SELECT c.*, COALESCE((SELECT SUM(p.montant) FROM paiementscotisations p
                             WHERE p.cotisationID = c.id AND p.membreID = ?), 0) AS paye
       FROM cotisations c WHERE c.isActive = 1 AND c.isDeleted = 0 ORDER BY c.finCotisation, c.id`,
    ),
    affectation: db.prepare('SELECT * FROM affectations WHERE membreID = ? ORDER BY id DESC LIMIT 1'),
    departement: db.prepare('SELECT * FROM departements WHERE id = ? AND isDeleted = 0'),
    adoption: db.prepare('SELECT * FROM adoptions WHERE membreID = ? ORDER BY id DESC LIMIT 1'),
    famille: db.prepare('SELECT * FROM familles WHERE id = ? AND isDeleted = 0'),
    culteProche: db.prepare(
      'SELECT * FROM cultes WHERE dateCulte >= ? AND isActive = 1 AND isDeleted = 0 ORDER BY dateCulte, id LIMIT 1',
    ),
    types: db.prepare('SELECT * FROM typesevenements ORDER BY id'),
    evenements: db.prepare('SELECT * FROM evenements ORDER BY debutEvent, id'),
    evenementsEntre: db.prepare(
      'SELECT * FROM evenements WHERE debutEvent >= ? AND debutEvent < ? ORDER BY debutEvent, id',
    ),
    evenement: db.prepare('SELECT * FROM evenements WHERE id = ? AND isDeleted = 0'),
    carte: db.prepare(
      'SELECT * FROM cartes WHERE membreID = ? AND isActive = 1 AND isDeleted = 0 ORDER BY id DESC LIMIT 1',
    ),
    setPhoto: db.prepare('UPDATE membres SET photo = ?, updated_at = ? WHERE id = ?'),
  };

  const membreWire = (id: number) => toWire(q.membre.get(id) as Row, MEMBRE_KEYS);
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
    const row = hash ? (q.tokenMember.get(hash, formatDateTime(now())) as { id: number } | undefined) : undefined;
    if (!row) return reply.code(401).send({ message: MSG.unauthenticated });
    req.membreId = row.id;
    req.tokenHash = hash;
  });

  /** Member-scoped routes answer only for the token's own member. */
  const own = async (req: FastifyRequest<IdParams>, reply: FastifyReply) => {
    if (req.params.id !== String(req.membreId)) return reply.code(403).send({ message: MSG.forbidden });
  };

  api.post('/api/login', async (req, reply) => {
    const body = req.body as { numero1?: unknown; motDePasse?: unknown } | null;
    if (
      !body ||
      typeof body !== 'object' ||
      typeof body.numero1 !== 'string' ||
      typeof body.motDePasse !== 'string' ||
      body.numero1.length > 32 ||
      body.motDePasse.length > 256 ||
      !body.numero1 ||
      !body.motDePasse
    ) {
      return reply.code(400).send({ message: MSG.loginShape });
    }
    const phone = normalisePhone(body.numero1);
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
    const row = q.membreByPhone.get(phone) as (Row & { id: number; motDePasse: string }) | undefined;
    let ok: boolean;
    try {
      const stored = row ? row.motDePasse : await dummyPasswordHash();
      ok = await hashQueue.run(() => verifyPassword(body.motDePasse as string, stored));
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
      q.purgeTokens.run(formatDateTime(stamp));
      q.insertToken.run(hash, row.id, formatDateTime(stamp), formatDateTime(expires));
      q.trimTokens.run({ id: row.id, keep: MAX_SESSIONS });
      q.setLastLogin.run(formatDateTime(stamp), row.id);
    })();
    return { message: 'Connexion réussie.', membre: membreWire(row.id), token };
  });

  // Ends the session of the presented token only; the member's other devices stay signed in.
  api.post('/api/logout', async (req, reply) => {
    q.deleteToken.run(req.tokenHash);
    return reply.code(204).send();
  });

  api.get<IdParams>('/api/paiementscotisations/encoursdumembre/:id', { preHandler: own }, async (req) => {
    const rows = q.cotisations.all(req.membreId) as (Row & { montant: number; paye: number })[];
    const cotisationsNonSoldes = rows
      .filter((r) => r.paye > 0 && r.paye < r.montant)
      .map((r) => ({ ...toWire(r, COTISATION_KEYS), montantRestant: String(r.montant - r.paye) }));
    const cotisationsSansPaiement = rows.filter((r) => r.paye <= 0).map((r) => toWire(r, COTISATION_KEYS));
    return { cotisationsNonSoldes, cotisationsSansPaiement };
  });

  api.get<IdParams>('/api/affectations/membre/:id', { preHandler: own }, async (req, reply) => {
    const row = q.affectation.get(req.membreId) as Row | undefined;
    if (!row) return notFound(reply, 'Aucun département pour ce membre.');
    // The department goes along, saving the app its second round trip (docs/API.md).
    const dep = q.departement.get(row.departementID) as Row | undefined;
    return { ...toWire(row, AFFECTATION_KEYS), ...(dep && { departement: toWire(dep, DEPARTEMENT_KEYS) }) };
  });

  api.get<IdParams>('/api/adoptions/membre/:id', { preHandler: own }, async (req, reply) => {
    const row = q.adoption.get(req.membreId) as Row | undefined;
    if (!row) return notFound(reply, 'Aucune famille pour ce membre.');
    // The family goes along, saving the app its second round trip (docs/API.md).
    const fam = q.famille.get(row.familleID) as Row | undefined;
    return { ...toWire(row, ADOPTION_KEYS), ...(fam && { famille: toWire(fam, FAMILLE_KEYS) }) };
  });

  api.get<IdParams>('/api/departements/:id', async (req, reply) => {
    const id = recordId(req.params.id);
    const row = id === null ? undefined : (q.departement.get(id) as Row | undefined);
    return row ? toWire(row, DEPARTEMENT_KEYS) : notFound(reply, 'Département introuvable.');
  });

  api.get<IdParams>('/api/familles/:id', async (req, reply) => {
    const id = recordId(req.params.id);
    const row = id === null ? undefined : (q.famille.get(id) as Row | undefined);
    return row ? toWire(row, FAMILLE_KEYS) : notFound(reply, 'Famille introuvable.');
  });

  api.get('/api/cultes/proche', async (_req, reply) => {
    const row = q.culteProche.get(formatDateTime(now())) as Row | undefined;
    return row ? toWire(row, CULTE_KEYS) : notFound(reply, 'Aucun culte à venir.');
  });

  api.get('/api/typesevenements', async () => (q.types.all() as Row[]).map((r) => toWire(r, TYPE_EVENEMENT_KEYS)));

  // Inactive and deleted events are sent too, with their flags: the app keeps only the live ones.
  api.get('/api/evenements', async () => ({ evenements: (q.evenements.all() as Row[]).map(eventListItem) }));

  api.get('/api/evenements/mois', async () => {
    const [start, end] = monthRange(now());
    return { evenements: (q.evenementsEntre.all(start, end) as Row[]).map(eventListItem) };
  });

  api.get<IdParams>('/api/evenements/:id', async (req, reply) => {
    const id = recordId(req.params.id);
    const row = id === null ? undefined : (q.evenement.get(id) as Row | undefined);
    return row ? toWire(row, EVENEMENT_KEYS) : notFound(reply, 'Événement introuvable.');
  });

  api.get<IdParams>('/api/cartes/membre/:id', { preHandler: own }, async (req, reply) => {
    const row = q.carte.get(req.membreId) as Row | undefined;
    return row ? toWire(row, CARTE_KEYS) : notFound(reply, 'Aucune carte pour ce membre.');
  });

  api.put<IdParams>('/api/membres/infos/:id', { preHandler: own }, async (req, reply) => {
    const problem = checkProfileBody(req.body);
    if (problem) return reply.code(400).send({ message: problem });
    const body = req.body as Record<string, string | null | undefined>;
    const changes: Record<string, string | null> = {};
    for (const key of EDITABLE_KEYS) if (body[key] !== undefined) changes[key] = body[key] ?? null;
    if (typeof changes.numero1 === 'string') {
      changes.numero1 = normalisePhone(changes.numero1);
      if (!PHONE_FORM.test(changes.numero1)) {
        return reply.code(400).send({ message: 'Le numéro de téléphone principal est invalide.' });
      }
      if (q.phoneTaken.get(changes.numero1, req.membreId)) {
        return reply.code(409).send({ message: 'Ce numéro de téléphone est déjà utilisé.' });
      }
    }
    const keys = Object.keys(changes);
    const sets = [...keys.map((k) => `${k} = @${k}`), 'updated_at = @updated_at'].join(', ');
    db.transaction(() => {
      const before = (q.currentPhone.get(req.membreId) as { numero1: string }).numero1;
      db.prepare(`UPDATE membres SET ${sets} WHERE id = @id`).run({
        ...changes,
        updated_at: formatDateTime(now()),
        id: req.membreId,
      });
      // A new sign-in number ends the sessions opened with the old one, except this one.
      if (typeof changes.numero1 === 'string' && changes.numero1 !== before) {
        q.deleteOtherTokens.run(req.membreId, req.tokenHash);
      }
    })();
    return { message: 'Profil mis à jour avec succès.', membre: membreWire(req.membreId!) };
  });

  api.post<IdParams>('/api/membres/photo/:id', { preHandler: own }, async (req, reply) => {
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
    const old = (q.membre.get(req.membreId) as { photo: string | null }).photo;
    try {
      q.setPhoto.run(name, formatDateTime(now()), req.membreId);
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

export const TEXT_LIMIT = 400;

// C0 and C1 controls; the about text may hold line breaks and tabs, as its field is multiline.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const CONTROL_MULTILINE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
// Blanks, format characters (zero-width spaces and joiners, direction marks) and other invisibles.
const INVISIBLE = /[\s\p{Cf}\p{Z}\u115f\u1160\u3164\uffa0\u034f\u17b4\u17b5\u180b-\u180f\ufe00-\ufe0f]/gu;

/** The update body is the member record as the app writes it: an object of texts (or null), "id" a whole number. */
export function checkProfileBody(body: unknown): string | null {
  if (!body || typeof body !== 'object' || Array.isArray(body))
    return 'Le corps de la requête doit être un objet JSON.';
  const b = body as Record<string, unknown>;
  if (b.id !== undefined && b.id !== null && !Number.isInteger(b.id)) return 'Le champ « id » doit être un entier.';
  for (const key of MEMBRE_KEYS) {
    if (key === 'id') continue;
    const v = b[key];
    if (v !== undefined && v !== null && typeof v !== 'string') return `Le champ « ${key} » doit être un texte.`;
  }
  // Only the fields that get written are read further; the others come back from the server as they were.
  for (const key of EDITABLE_KEYS) {
    const v = b[key];
    if (typeof v !== 'string') continue;
    if (v.length > TEXT_LIMIT) return `Le champ « ${key} » dépasse ${TEXT_LIMIT} caractères.`;
    if (LONE_SURROGATE.test(v)) return `Le champ « ${key} » contient des caractères invalides.`;
    if ((key === 'aPropos' ? CONTROL_MULTILINE : CONTROL).test(v)) {
      return `Le champ « ${key} » contient des caractères de contrôle.`;
    }
  }
  for (const key of ['nomComplet', 'numero1'] as const) {
    if (b[key] !== undefined && (typeof b[key] !== 'string' || !(b[key] as string).replace(INVISIBLE, ''))) {
      return `Le champ « ${key} » est obligatoire.`;
    }
  }
  return null;
}
