// The leaders' console: its API under /admin/api/ and its built pages under /admin/.
import fs from 'node:fs';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest, onRouteHookHandler } from 'fastify';

import { isDateTime } from '../../../src/domain/dates';
import type { Annonces } from '../annonces';
import type { Config } from '../config';
import { formatDateTime, monthRange } from '../dates';
import type { Musique } from '../musique';
import type { Repositories } from '../repositories';
import { hashPassword } from '../security';
import { makeGiveFirstPassword } from '../services/giveFirstPassword';
import { makeRecordPayment } from '../services/recordPayment';
import { type PhotoProblem, PhotoRefused, type StorePhoto } from '../services/storePhoto';
import type { SignIn } from '../signin';
import { InvalidRequest } from '../validation';
import type { ConsoleRoute } from './access';
import { accessOf, DASHBOARD_ROLES } from './access';
import { registerBirthdays } from './anniversaires';
import { makeAudit } from './audit';
import { csrfKey, registerAuth, sessionOptions } from './auth';
import { registerCookies } from './cookies';
import type { Row } from './crud';
import { registerResource } from './crud';
import { registerRosters } from './effectifs';
import { storedDateTime } from './fields';
import { registerImport } from './import';
import { registerBulk } from './lots';
import { newMemberPassword } from './passwords';
import { registerMemberPhoto } from './photo';
import { registerAttendance } from './presences';
import { registerReminders } from './rappels';
import { registerReports } from './rapports';
import { registerReceipts } from './recus';
import { registerStatements } from './releves';
import { resources } from './resources';
import { ID_PARAMS } from './rest';
import { registerSeries } from './series';

interface Deps {
  config: Config;
  repos: Repositories;
  now: () => Date;
  signIn: SignIn;
  /** Member photos and card images, through the app's one image queue. */
  photos: StorePhoto;
  annonces?: Annonces;
  musique?: Musique;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The console API's routes as registered, with their roles: the role table and the route tests read them. */
    consoleRoutes: readonly ConsoleRoute[];
  }
}

export function registerAdmin(app: FastifyInstance, deps: Deps): void {
  const routes: ConsoleRoute[] = [];
  app.decorate('consoleRoutes', routes);
  app.register(async (api) => registerAdminApi(api, deps, routes), { prefix: '/admin/api' });

  const webDir = deps.config.adminWebDir;
  app.get('/admin', (_req, reply) => reply.redirect('/admin/'));
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    // Said in the log and on the page, rather than serving the member app's page under /admin/.
    app.log.warn({ webDir }, 'leaders console not built: run npm run build:admin');
    app.get('/admin/*', (_req, reply) =>
      reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><html lang="fr"><meta charset="utf-8"><title>Console non construite</title>' +
            '<h1>La console des responsables n’a pas été construite.</h1>' +
            '<p>Sur le serveur, lancez <code>npm run build:admin</code>, puis redémarrez.</p></html>',
        ),
    );
  } else {
    app.register(async (web) => {
      await web.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
      await web.register(fastifyStatic, {
        root: webDir,
        prefix: '/admin/',
        index: ['index.html'],
        cacheControl: false,
        // The build leaves .br and .gz copies next to the files.
        preCompressed: true,
        setHeaders: (res, filePath) => {
          const hashed = filePath.includes(`${path.sep}assets${path.sep}`);
          res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
          res.setHeader('Vary', 'Accept-Encoding');
        },
      });
    });
  }
}

async function registerAdminApi(
  api: FastifyInstance,
  { config, repos, now, signIn, photos, annonces, musique }: Deps,
  routes: ConsoleRoute[],
): Promise<void> {
  const audit = makeAudit(repos.journal, now);
  api.addHook('onRoute', consoleRoute(routes));
  registerCookies(api);
  await api.register(fastifyCsrf, {
    sessionPlugin: '@fastify/cookie',
    cookieKey: 'valmors_admin_csrf',
    cookieOpts: { path: '/admin', sameSite: 'strict', httpOnly: true },
    getUserInfo: (req: FastifyRequest) => req.adminSession ?? '',
    csrfOpts: { hmacKey: csrfKey(repos) },
  });

  // Answers carry records, new passwords and the CSRF token: no browser or proxy keeps a copy.
  api.addHook('onSend', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
  });

  api.setNotFoundHandler((_req, reply) => reply.code(404).send({ message: 'Ressource introuvable.' }));
  // Ahead of the pages' /admin/* route, so an unknown API path is a JSON 404, never the console's page.
  api.all('/*', { config: { roles: 'public' } }, (_req, reply) =>
    reply.code(404).send({ message: 'Ressource introuvable.' }),
  );

  const defs = resources({ repos, config, now, audit, payments: makeRecordPayment({ repos, now, audit }) });
  registerAuth(api, {
    config,
    repos,
    now,
    audit,
    session: sessionOptions(config),
    signIn,
    access: (role) => accessOf(routes, role),
  });

  for (const def of defs) registerResource(api, { repos, now, audit }, def);
  // The treasurer's and secretary's regular jobs, each over its own records.
  const jobs = {
    config,
    repos,
    now,
    audit,
    hashMany: (passwords: readonly string[]) => signIn.hashMany(passwords),
  };
  registerReceipts(api, jobs);
  registerStatements(api, jobs);
  registerReminders(api, jobs);
  registerBulk(api, jobs);
  registerSeries(api, jobs);
  registerBirthdays(api, jobs);
  registerAttendance(api, jobs);
  registerImport(api, jobs);
  registerRosters(api, jobs);
  registerReports(api, jobs);

  // A new password, shown once; the sessions opened with the old one end with it.
  const { membres, comptes, adminSessions } = repos;
  const resets: [string, (id: number) => boolean, (id: number, hash: string, stamp: string) => void][] = [
    ['membres', membres.exists, makeGiveFirstPassword(repos)],
    [
      'comptes',
      comptes.exists,
      (id, hash, stamp) => {
        comptes.setPassword(id, hash, stamp);
        adminSessions.closeAll(id);
      },
    ],
  ];
  for (const [resource, exists, setPassword] of resets) {
    api.post<{ Params: { id: number } }>(
      `/${resource}/:id/mot-de-passe`,
      {
        config: { roles: ['admin'], acces: { [resource]: ['motdepasse'] } },
        schema: { params: ID_PARAMS },
      },
      async (req, reply) => {
        if (!exists(req.params.id)) return reply.code(404).send({ message: 'Enregistrement introuvable.' });
        const password = newMemberPassword();
        const hash = await hashPassword(password, config.hashCost);
        repos.transaction(() => {
          setPassword(req.params.id, hash, formatDateTime(now()));
          audit(req.compte!, 'motdepasse', resource, req.params.id);
        });
        return { id: req.params.id, motDePasse: password };
      },
    );
  }

  // A one-time code that lets a member's new phone in while an attack keeps new devices waiting.
  api.post<{ Params: { id: number } }>(
    '/membres/:id/code-deblocage',
    { config: { roles: ['admin'] }, schema: { params: ID_PARAMS } },
    async (req, reply) => {
      if (!membres.notDeleted(req.params.id)) return reply.code(404).send({ message: 'Enregistrement introuvable.' });
      return repos.transaction(() => {
        const issued = signIn.issueUnlockCode(req.params.id);
        audit(req.compte!, 'deblocage', 'membres', req.params.id, { expireLe: issued.expireLe });
        return issued;
      });
    },
  );

  registerCardUpload(api, { repos, now, audit, photos });
  registerMemberPhoto(api, { config, repos, now, audit, photos });
  annonces?.admin(api, audit);
  musique?.admin(api);

  api.get(
    '/tableau-de-bord',
    { config: { roles: DASHBOARD_ROLES, acces: { 'tableau-de-bord': ['show'] } } },
    async () => dashboard(repos, now()),
  );
}

/**
 * Closed by default: a console route says who may use it, 'public' included, or it does not register.
 * Each route is kept, for the role table.
 */
export function consoleRoute(routes: ConsoleRoute[]): onRouteHookHandler {
  return (route) => {
    const { roles, acces } = route.config ?? {};
    if (!roles) throw new Error(`Console route ${String(route.method)} ${route.url} declares no roles.`);
    for (const method of [route.method].flat())
      if (method !== 'HEAD') routes.push({ method, url: route.url, roles, acces });
  };
}

/**
 * Taken from makeAudit itself, so the type follows any change to its signature.
 */
type Audit = ReturnType<typeof makeAudit>;

// A refused card image: said under the image field where it is about the image.
const CARD_REFUSED: Record<Exclude<PhotoProblem, 'busy'>, [string, boolean]> = {
  notMultipart: ['Envoyez le formulaire en multipart/form-data.', false],
  oneFile: ['Un seul fichier « image » est attendu.', false],
  tooManyFields: ['Le formulaire de la carte contient trop de champs.', false],
  unreadableForm: ['Formulaire d’envoi illisible.', false],
  empty: ['Choisissez une image de carte (JPEG ou PNG).', true],
  tooLarge: ['L’image dépasse 10 Mo.', true],
  format: ['Format invalide : JPEG ou PNG attendu.', true],
  unreadable: ['Image illisible : choisissez un autre fichier.', true],
};

/** Card images come as multipart (fields, then the file "image"); the bytes decide the type. */
function registerCardUpload(
  api: FastifyInstance,
  { repos, now, audit, photos }: Pick<Deps, 'repos' | 'now' | 'photos'> & { audit: Audit },
): void {
  const { cartes, membres } = repos;
  /** The upload's refusals as the console shows them; a full queue is answered 503. */
  const refused = async (reply: FastifyReply, run: () => Promise<unknown>) => {
    try {
      return await run();
    } catch (err) {
      if (!(err instanceof PhotoRefused)) throw err;
      if (err.problem === 'busy')
        return reply
          .code(503)
          .header('retry-after', 2)
          .send({ message: 'Le serveur est très sollicité. Veuillez réessayer dans un instant.' });
      const [message, onField] = CARD_REFUSED[err.problem];
      throw new InvalidRequest(message, onField ? { imageCarte: message } : undefined);
    }
  };
  const out = (row: Row) => ({
    id: row.id,
    membreID: row.membreID,
    dateEmission: row.dateEmission ? String(row.dateEmission).replace(' ', 'T') : null,
    imageCarte: row.imageCarte,
    isActive: row.isActive === 1,
    isDeleted: row.isDeleted === 1,
    nomComplet: row.nomComplet,
  });

  // Replaces the POST of the generic routes: a card is created with its image.
  api.post('/cartes/upload', { config: { roles: ['admin'] } }, async (req, reply) =>
    refused(reply, async () => {
      const { fields, image } = await photos.read(req, 'carte');
      const membreID = Number(fields.membreID);
      if (!Number.isInteger(membreID) || !membres.exists(membreID))
        throw new InvalidRequest('Le champ « Membre » est obligatoire.', {
          membreID: 'Le champ « Membre » est obligatoire.',
        });
      const date = fields.dateEmission || formatDateTime(now()).slice(0, 10);
      if (!isDateTime(date))
        throw new InvalidRequest('La date d’émission est invalide.', {
          dateEmission: 'La date d’émission est invalide.',
        });
      let id = 0;
      await photos.store(image, 'carte', (name) => {
        const stamp = formatDateTime(now());
        const who = req.compte!.identifiant;
        id = repos.transaction(() => {
          const newId = cartes.insert({ dateEmission: storedDateTime(date), imageCarte: name, membreID, who, stamp });
          audit(req.compte!, 'creation', 'cartes', newId, { membreID, imageCarte: name });
          return newId;
        });
        return null;
      });
      return out(cartes.withName(id)!);
    }),
  );

  api.post<{ Params: { id: number } }>(
    '/cartes/:id/image',
    {
      config: { roles: ['admin'] },
      schema: { params: ID_PARAMS },
    },
    async (req, reply) => {
      const before = cartes.withName(req.params.id);
      if (!before) return reply.code(404).send({ message: 'Enregistrement introuvable.' });
      return refused(reply, async () => {
        await photos.upload(req, 'carte', (name) => {
          const old = String(before.imageCarte);
          repos.transaction(() => {
            cartes.setImage(req.params.id, name, req.compte!.identifiant, formatDateTime(now()));
            audit(req.compte!, 'modification', 'cartes', req.params.id, { imageCarte: [old, name] });
          });
          return old;
        });
        return out(cartes.withName(req.params.id)!);
      });
    },
  );
}

/**
 * Home page figures, each one a sum of "Qui a payé" lines or of payments:
 * - resteDuMois: what members still owe on the contributions that end this month;
 * - recuDuMois: the payments dated this month, whatever contribution they pay;
 * - resteAPayer: what members still owe on every active contribution (the "Restant" column in total);
 * - mois: for the last six months, what the contributions ending that month ask (du), what was paid on them
 *   (paye), and the payments dated that month (recu).
 */
export function dashboard({ cotisations, paiements, membres, evenements }: Repositories, now: Date) {
  const [start, end] = monthRange(now);
  const lines = cotisations.owedLines();
  const inMonth = (fin: string | null, [a, b]: [string, string]) => !!fin && fin >= a && fin < b;
  const sum = (rows: typeof lines, pick: (r: (typeof lines)[number]) => number) =>
    rows.reduce((t, r) => t + pick(r), 0);
  const mois = [];
  for (let i = 5; i >= 0; i--) {
    const d = new Date(now.getFullYear(), now.getMonth() - i, 1);
    const range = monthRange(d);
    const ending = lines.filter((r) => inMonth(r.fin, range));
    mois.push({
      mois: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`,
      du: sum(ending, (r) => r.montant),
      paye: sum(ending, (r) => r.paye),
      recu: paiements.receivedBetween(...range),
    });
  }
  return {
    membresActifs: membres.countActive(),
    evenementsDuMois: evenements.countLiveBetween(start, end),
    resteDuMois: sum(
      lines.filter((r) => inMonth(r.fin, [start, end])),
      (r) => r.montant - r.paye,
    ),
    recuDuMois: mois[5].recu,
    resteAPayer: sum(lines, (r) => r.montant - r.paye),
    mois,
  };
}
