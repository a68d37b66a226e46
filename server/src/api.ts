import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as z from 'zod/mini';

import { MEMBRE_PROFIL_FIELDS } from '../../src/domain/membre';
import { toE164, withoutSeparators } from '../../src/domain/phone';
import type { Config } from './config';
import { formatDateTime, monthRange } from './dates';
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
import type { Repositories } from './repositories';
import { hashToken, newToken } from './security';
import { type PhotoProblem, PhotoRefused, type StorePhoto } from './services/storePhoto';
import type { SignIn } from './signin';
import { InvalidRequest, NOT_AN_OBJECT, refusalOf, withRefusal } from './validation';

/** The app's random device id, sent with the sign-in (kept in the phone's secret store). */
export const DEVICE_HEADER = 'x-appareil';

declare module 'fastify' {
  interface FastifyRequest {
    membreId?: number;
    /** The SHA-256 of the presented session token, for logout. */
    tokenHash?: string;
  }
}

interface Deps {
  config: Config;
  repos: Repositories;
  now: () => Date;
  signIn: SignIn;
  photos: StorePhoto;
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

/** "Trop de tentatives…" with the wait, rounded up, as a person reads it. */
export function tooManyMessage(seconds: number): string {
  let wait: string;
  if (seconds <= 1) wait = 'une seconde';
  else if (seconds < 60) wait = `${seconds} secondes`;
  else if (seconds === 60) wait = 'une minute';
  else wait = `${Math.ceil(seconds / 60)} minutes`;
  return `Trop de tentatives de connexion. Veuillez réessayer dans ${wait}.`;
}

export async function registerApi(api: FastifyInstance, { config, repos, now, signIn, photos }: Deps): Promise<void> {
  const { membres, sessions, cotisations, groupes, evenements, cartes, motsDePasse } = repos;

  const membreWire = (id: number) => toWire(membres.one(id)!, MEMBRE_KEYS);
  const notFound = (reply: FastifyReply, message: string) => reply.code(404).send({ message });
  const recordId = (text: string): number | null => (/^\d{1,15}$/.test(text) ? Number(text) : null);

  // Answers carry member records and tokens: no browser or proxy keeps a copy.
  api.addHook('onSend', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
  });

  // Every route but the login and those declared public needs a live session token.
  api.addHook('onRequest', async (req, reply) => {
    if (req.method === 'POST' && req.routeOptions.url === '/api/login') return;
    if (req.routeOptions.config.member === 'public') return;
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
    const phone = toE164(body.numero1) ?? withoutSeparators(body.numero1);
    const device = req.headers[DEVICE_HEADER];
    const outcome = await signIn.attempt({
      scope: 'membre',
      login: phone,
      address: req.ip,
      password: body.motDePasse,
      device: typeof device === 'string' ? device : undefined,
      find: () => membres.signingIn(phone),
    });
    if (outcome.kind === 'wait') {
      return reply
        .code(429)
        .header('retry-after', outcome.seconds)
        .send({ message: tooManyMessage(outcome.seconds) });
    }
    if (outcome.kind === 'busy') return reply.code(503).header('retry-after', 2).send({ message: MSG.busy });
    if (outcome.kind === 'refused') return reply.code(401).send({ message: MSG.badLogin });
    const row = outcome.account;
    // The device id the app keeps: the one it sent if this account knows it, else a new one.
    const deviceId = outcome.device;
    reply.header(DEVICE_HEADER, deviceId);
    const stamp = now();
    const { token, hash } = newToken();
    const expires = new Date(stamp.getTime() + config.tokenTtlDays * 86_400_000);
    repos.transaction(() => {
      sessions.open(hash, row.id, formatDateTime(stamp), formatDateTime(expires), config.sessionsPerMember);
      membres.setLastLogin(row.id, formatDateTime(stamp));
      signIn.remember('membre', phone, deviceId, req.ip, formatDateTime(stamp));
    });
    // Beyond the app's interface: a password a leader made must be replaced before anything else.
    return {
      message: 'Connexion réussie.',
      membre: membreWire(row.id),
      token,
      motDePasseProvisoire: motsDePasse.isProvisional(row.id),
    };
  });

  // Ends the session of the presented token only; the member's other devices stay signed in.
  api.post('/api/logout', async (req, reply) => {
    sessions.close(req.tokenHash);
    return reply.code(204).send();
  });

  api.get<IdParams>('/api/paiementscotisations/encoursdumembre/:id', ownRoute, async (req) => {
    const rows = cotisations.dueTo(req.membreId!);
    const cotisationsNonSoldes = rows
      .filter((r) => r.statut === 'partiel')
      .map((r) => ({ ...toWire(r, COTISATION_KEYS), montantRestant: String(r.restant) }));
    const cotisationsSansPaiement = rows.filter((r) => r.statut === 'impaye').map((r) => toWire(r, COTISATION_KEYS));
    return { cotisationsNonSoldes, cotisationsSansPaiement };
  });

  api.get<IdParams>('/api/affectations/membre/:id', ownRoute, async (req, reply) => {
    const row = groupes.affectationOf(req.membreId!);
    if (!row) return notFound(reply, 'Aucun département pour ce membre.');
    // The department goes along, saving the app its second round trip (docs/API.md).
    const dep = groupes.departement(Number(row.departementID));
    return { ...toWire(row, AFFECTATION_KEYS), ...(dep && { departement: toWire(dep, DEPARTEMENT_KEYS) }) };
  });

  api.get<IdParams>('/api/adoptions/membre/:id', ownRoute, async (req, reply) => {
    const row = groupes.adoptionOf(req.membreId!);
    if (!row) return notFound(reply, 'Aucune famille pour ce membre.');
    // The family goes along, saving the app its second round trip (docs/API.md).
    const fam = groupes.famille(Number(row.familleID));
    return { ...toWire(row, ADOPTION_KEYS), ...(fam && { famille: toWire(fam, FAMILLE_KEYS) }) };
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

  const typesWire = () => evenements.types().map((r) => toWire(r, TYPE_EVENEMENT_KEYS));
  api.get('/api/typesevenements', async () => typesWire());

  // Inactive and deleted events are sent too, with their flags: the app keeps only the live ones.
  // The event types go along, saving the app its second round trip (docs/API.md).
  api.get('/api/evenements', async (req) => ({
    evenements: evenements.all(req.membreId!).map(eventListItem),
    typesEvenements: typesWire(),
  }));

  api.get('/api/evenements/mois', async (req) => {
    const [start, end] = monthRange(now());
    return {
      evenements: evenements.between(req.membreId!, start, end).map(eventListItem),
      typesEvenements: typesWire(),
    };
  });

  api.get<IdParams>('/api/evenements/:id', recordRoute, async (req, reply) => {
    const id = recordId(req.params.id);
    const row = id === null ? undefined : evenements.one(req.membreId!, id);
    return row ? toWire(row, EVENEMENT_KEYS) : notFound(reply, 'Événement introuvable.');
  });

  api.get<IdParams>('/api/cartes/membre/:id', ownRoute, async (req, reply) => {
    const row = cartes.carteOf(req.membreId!);
    return row ? toWire(row, CARTE_KEYS) : notFound(reply, 'Aucune carte pour ce membre.');
  });

  // A value saved before today's rules (a longer "À propos", written by an earlier console) and sent back
  // unchanged is kept as it is: it must not stop the save of the other fields. New input meets the rules.
  const keepStored = async (req: FastifyRequest<IdParams>) => {
    const body = req.body as Record<string, unknown> | null;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return;
    const stored = membres.one(req.membreId!);
    if (!stored) return;
    for (const key of EDITABLE_KEYS) {
      const value = body[key];
      if (value !== undefined && value === stored[key] && !MEMBRE_PROFIL_FIELDS[key].safeParse(value).success)
        delete body[key];
    }
  };

  api.put<IdParams>(
    '/api/membres/infos/:id',
    { ...ownRoute, preValidation: [own, keepStored], schema: { ...ownRoute.schema, body: PROFILE_BODY } },
    async (req, reply) => {
      const body = req.body as Record<string, string | null | undefined>;
      const changes: Record<string, string | null> = {};
      for (const key of EDITABLE_KEYS) if (body[key] !== undefined) changes[key] = body[key] ?? null;
      if (typeof changes.numero1 === 'string' && membres.phoneTaken(changes.numero1, req.membreId)) {
        return reply.code(409).send({ message: 'Ce numéro de téléphone est déjà utilisé.' });
      }
      const id = req.membreId!;
      repos.transaction(() => {
        const before = membres.one(id)!.numero1;
        membres.update(id, changes, formatDateTime(now()));
        // A new sign-in number ends the sessions opened with the old one, except this one.
        if (typeof changes.numero1 === 'string' && changes.numero1 !== before) sessions.closeOthers(id, req.tokenHash);
      });
      return { message: 'Profil mis à jour avec succès.', membre: membreWire(id) };
    },
  );

  api.post<IdParams>('/api/membres/photo/:id', ownRoute, async (req, reply) => {
    const id = req.membreId!;
    try {
      const name = await photos.upload(req, 'membre', (file) => {
        const old = membres.photoOf(id)?.photo;
        membres.setPhoto(id, file, formatDateTime(now()));
        return old;
      });
      return { message: 'Photo mise à jour.', photo: name };
    } catch (err) {
      if (!(err instanceof PhotoRefused)) throw err;
      const [status, message] = PHOTO_REFUSED[err.problem];
      if (status === 503) reply.header('retry-after', 2);
      return reply.code(status).send({ message });
    }
  });
}

// The app's own words for a refused photo, with their status codes.
const PHOTO_REFUSED: Record<PhotoProblem, [number, string]> = {
  notMultipart: [400, 'Envoyez la photo en multipart/form-data.'],
  oneFile: [400, 'Un seul fichier « photo » est attendu.'],
  tooManyFields: [400, 'Un seul fichier « photo » est attendu.'],
  unreadableForm: [400, 'Formulaire d’envoi illisible.'],
  empty: [400, 'Aucune photo reçue.'],
  tooLarge: [413, 'La photo dépasse 10 Mo.'],
  format: [415, 'Format invalide : JPEG, PNG ou HEIC attendu.'],
  unreadable: [415, 'Cette image est illisible : choisissez une photo JPEG ou PNG.'],
  busy: [503, MSG.busy],
};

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
    if (!data || typeof data !== 'object' || Array.isArray(data)) return new InvalidRequest(NOT_AN_OBJECT);
    return refusalOf((field) => field)(error, data);
  },
);
