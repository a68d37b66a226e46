// The leaders' console: its API under /admin/api/ and its built pages under /admin/.
import fs from 'node:fs';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import sharp from 'sharp';

import type { Config } from '../config';
import { formatDateTime, monthRange } from '../dates';
import type { Db } from '../db';
import { cardsDir, PHOTO_MAX_BYTES } from '../paths';
import { hashPassword, randomFileName, sniffImage } from '../security';
import { accessOf, DASHBOARD_ROLES, PASSWORD_RESET } from './access';
import { makeAudit } from './audit';
import { AUTH_MSG, csrfKey, registerAuth, sessionOptions } from './auth';
import { registerCookies } from './cookies';
import type { Row } from './crud';
import { registerResource } from './crud';
import { FieldError, frenchValidation, storedDateTime, validDateTime } from './fields';
import { newMemberPassword } from './passwords';
import { registerMemberPhoto } from './photo';
import { resources } from './resources';
import { ID_PARAMS_SCHEMA } from './rest';
import { extendResources, registerSemaine, withSemaineAccess } from './semaine';

interface Deps {
  config: Config;
  db: Db;
  now: () => Date;
}

export function registerAdmin(app: FastifyInstance, deps: Deps): void {
  app.register(async (api) => registerAdminApi(api, deps), { prefix: '/admin/api' });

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
        setHeaders: (res, filePath) => {
          const hashed = filePath.includes(`${path.sep}assets${path.sep}`);
          res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        },
      });
    });
  }
}

async function registerAdminApi(api: FastifyInstance, { config, db, now }: Deps): Promise<void> {
  const audit = makeAudit(db, now);
  // Every console route answers bad input in French, with each field's message.
  api.addHook('onRoute', (route) => {
    route.schemaErrorFormatter ??= frenchValidation();
  });
  registerCookies(api);
  await api.register(fastifyCsrf, {
    sessionPlugin: '@fastify/cookie',
    cookieKey: 'valmors_admin_csrf',
    cookieOpts: { path: '/admin', sameSite: 'strict', httpOnly: true },
    getUserInfo: (req: FastifyRequest) => req.adminSession ?? '',
    csrfOpts: { hmacKey: csrfKey(db) },
  });

  api.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (err instanceof FieldError) return reply.code(400).send({ message: err.message, errors: err.errors });
    if (err.code?.startsWith('FST_CSRF')) return reply.code(403).send({ message: AUTH_MSG.csrf });
    if (err.code === 'SQLITE_CONSTRAINT_FOREIGNKEY')
      return reply.code(400).send({ message: 'Un enregistrement lié est introuvable ou encore utilisé.' });
    if (err.code === 'SQLITE_CONSTRAINT_UNIQUE')
      return reply.code(409).send({ message: 'Cet enregistrement existe déjà.' });
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) req.log.error({ code: err.code }, 'console request failed');
    const message =
      status === 413
        ? 'Fichier trop volumineux.'
        : status === 415
          ? 'Type de contenu non pris en charge.'
          : status >= 500
            ? 'Erreur interne du serveur.'
            : 'Requête invalide.';
    return reply.code(status).send({ message });
  });
  api.setNotFoundHandler((_req, reply) => reply.code(404).send({ message: 'Ressource introuvable.' }));
  // Ahead of the pages' /admin/* route, so an unknown API path is a JSON 404, never the console's page.
  api.all('/*', (_req, reply) => reply.code(404).send({ message: 'Ressource introuvable.' }));

  const defs = resources(db);
  registerAuth(api, {
    config,
    db,
    now,
    audit,
    session: sessionOptions(config),
    access: (role) => withSemaineAccess(accessOf(defs, role), role),
  });

  const membres = defs.find((d) => d.name === 'membres')!;
  membres.prepareInsert = async (cols) => {
    const initial = newMemberPassword();
    cols.motDePasse = await hashPassword(initial);
    return { motDePasseInitial: initial };
  };
  // Leaders' accounts get a first password the same way; it is shown once to whoever created the account.
  const comptes = defs.find((d) => d.name === 'comptes')!;
  comptes.prepareInsert = membres.prepareInsert;
  extendResources(defs, { db, now });
  for (const def of defs) registerResource(api, { db, now, audit }, def);
  registerSemaine(api, { config, db, now, audit });

  // A new password, shown once; the sessions opened with the old one end with it.
  const resets: [(typeof PASSWORD_RESET.resources)[number], string, string][] = [
    ['membres', 'membres', 'DELETE FROM tokens WHERE membreID = ?'],
    ['comptes', 'admin_comptes', 'DELETE FROM admin_sessions WHERE compteID = ?'],
  ];
  for (const [resource, table, endSessions] of resets) {
    api.post<{ Params: { id: number } }>(
      `/${resource}/:id/mot-de-passe`,
      { config: { roles: PASSWORD_RESET.roles }, schema: { params: ID_PARAMS_SCHEMA } },
      async (req, reply) => {
        if (!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(req.params.id))
          return reply.code(404).send({ message: 'Enregistrement introuvable.' });
        const password = newMemberPassword();
        db.prepare(`UPDATE ${table} SET motDePasse = ?, updated_at = ? WHERE id = ?`).run(
          await hashPassword(password),
          formatDateTime(now()),
          req.params.id,
        );
        db.prepare(endSessions).run(req.params.id);
        audit(req.compte!, 'motdepasse', resource, req.params.id);
        return { id: req.params.id, motDePasse: password };
      },
    );
  }

  registerCardUpload(api, { config, db, now, audit });
  registerMemberPhoto(api, { config, db, now, audit });

  api.get('/tableau-de-bord', { config: { roles: DASHBOARD_ROLES } }, async () => dashboard(db, now()));
}

type Audit = ReturnType<typeof makeAudit>;

/** Card images come as multipart (fields, then the file "image"); the bytes decide the type. */
function registerCardUpload(api: FastifyInstance, { config, db, now, audit }: Deps & { audit: Audit }): void {
  const formatter = frenchValidation();
  const readForm = async (req: FastifyRequest) => {
    if (!req.isMultipart()) throw new FieldError('Envoyez le formulaire en multipart/form-data.');
    const fields: Record<string, string> = {};
    let image: Buffer | undefined;
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'image' || image) {
          part.file.resume();
          throw new FieldError('Un seul fichier « image » est attendu.');
        }
        image = await part.toBuffer();
        if (part.file.truncated)
          throw new FieldError('L’image dépasse 10 Mo.', { imageCarte: 'L’image dépasse 10 Mo.' });
      } else fields[part.fieldname] = String(part.value);
    }
    return { fields, image };
  };
  const store = async (image: Buffer | undefined): Promise<string> => {
    const msg = 'Choisissez une image de carte (JPEG ou PNG).';
    if (!image?.length) throw new FieldError(msg, { imageCarte: msg });
    if (image.length > PHOTO_MAX_BYTES)
      throw new FieldError('L’image dépasse 10 Mo.', { imageCarte: 'L’image dépasse 10 Mo.' });
    const kind = sniffImage(image);
    if (kind !== 'jpg' && kind !== 'png')
      throw new FieldError('Format invalide : JPEG ou PNG attendu.', {
        imageCarte: 'Format invalide : JPEG ou PNG attendu.',
      });
    // Re-encoded: no camera metadata (place, device) is published with the card, and its size stays reasonable.
    let clean: Buffer;
    try {
      const pipeline = sharp(image, { limitInputPixels: 40_000_000 })
        .rotate()
        .resize({ width: 2000, height: 2000, fit: 'inside', withoutEnlargement: true });
      clean = await (kind === 'png' ? pipeline.png() : pipeline.jpeg({ quality: 88 })).toBuffer();
    } catch {
      throw new FieldError('Image illisible : choisissez un autre fichier.', {
        imageCarte: 'Image illisible : choisissez un autre fichier.',
      });
    }
    const dir = cardsDir(config);
    await fs.promises.mkdir(dir, { recursive: true });
    const name = randomFileName(kind);
    await fs.promises.writeFile(path.join(dir, name), clean, { flag: 'wx' });
    return name;
  };
  const one = db.prepare('SELECT c.*, m.nomComplet FROM cartes c JOIN membres m ON m.id = c.membreID WHERE c.id = ?');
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
  api.post('/cartes/upload', { config: { roles: ['admin'] }, schemaErrorFormatter: formatter }, async (req) => {
    const { fields, image } = await readForm(req);
    const membreID = Number(fields.membreID);
    if (!Number.isInteger(membreID) || !db.prepare('SELECT 1 FROM membres WHERE id = ?').get(membreID))
      throw new FieldError('Le champ « Membre » est obligatoire.', {
        membreID: 'Le champ « Membre » est obligatoire.',
      });
    const date = fields.dateEmission || formatDateTime(now()).slice(0, 10);
    if (!validDateTime(date))
      throw new FieldError('La date d’émission est invalide.', { dateEmission: 'La date d’émission est invalide.' });
    const name = await store(image);
    const stamp = formatDateTime(now());
    const who = req.compte!.identifiant;
    const info = db
      .prepare(
        `INSERT INTO cartes (dateEmission, imageCarte, membreID, isActive, isDeleted, createdBy, updatedBy, created_at,
         updated_at) VALUES (?, ?, ?, 1, 0, ?, ?, ?, ?)`,
      )
      .run(storedDateTime(date), name, membreID, who, who, stamp, stamp);
    const id = Number(info.lastInsertRowid);
    audit(req.compte!, 'creation', 'cartes', id, { membreID, imageCarte: name });
    return out(one.get(id) as Row);
  });

  api.post<{ Params: { id: number } }>(
    '/cartes/:id/image',
    { config: { roles: ['admin'] }, schema: { params: ID_PARAMS_SCHEMA }, schemaErrorFormatter: formatter },
    async (req, reply) => {
      const before = one.get(req.params.id) as Row | undefined;
      if (!before) return reply.code(404).send({ message: 'Enregistrement introuvable.' });
      const { image } = await readForm(req);
      const name = await store(image);
      db.prepare('UPDATE cartes SET imageCarte = ?, updatedBy = ?, updated_at = ? WHERE id = ?').run(
        name,
        req.compte!.identifiant,
        formatDateTime(now()),
        req.params.id,
      );
      const old = String(before.imageCarte);
      if (old !== name && path.basename(old) === old)
        await fs.promises.rm(path.join(cardsDir(config), old), { force: true });
      audit(req.compte!, 'modification', 'cartes', req.params.id, { imageCarte: [old, name] });
      return out(one.get(req.params.id) as Row);
    },
  );
}

/** Home page figures: active members, this month's events, dues expected against received over six months. */
export function dashboard(db: Db, now: Date) {
  const [start, end] = monthRange(now);
  const count = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;
  // Dues fall in the month their period ends; money counts in the month it was paid.
  const expected = db.prepare(
    `SELECT COALESCE(SUM(c.montant), 0) AS n FROM cotisations_dues d JOIN cotisations c ON c.id = d.cotisationID
     WHERE c.isActive = 1 AND c.isDeleted = 0 AND c.finCotisation >= ? AND c.finCotisation < ?`,
  );
  const received = db.prepare(
    'SELECT COALESCE(SUM(montant), 0) AS n FROM paiementscotisations WHERE datePaiement >= ? AND datePaiement < ?',
  );
  const mois = [];
  for (let i = 5; i >= 0; i--) {
    const d = new Date(now.getFullYear(), now.getMonth() - i, 1);
    const [a, b] = monthRange(d);
    mois.push({
      mois: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`,
      attendu: (expected.get(a, b) as { n: number }).n,
      recu: (received.get(a, b) as { n: number }).n,
    });
  }
  const current = mois[mois.length - 1];
  return {
    membresActifs: count('SELECT COUNT(*) AS n FROM membres WHERE isActive = 1 AND isDeleted = 0'),
    evenementsDuMois: count(
      'SELECT COUNT(*) AS n FROM evenements WHERE isActive = 1 AND isDeleted = 0 AND debutEvent >= ? AND debutEvent < ?',
      start,
      end,
    ),
    attenduDuMois: current.attendu,
    recuDuMois: current.recu,
    resteAPayer: count(
      `SELECT COALESCE(SUM(MAX(c.montant - COALESCE(s.paye, 0), 0)), 0) AS n FROM cotisations_dues d
       JOIN cotisations c ON c.id = d.cotisationID
       LEFT JOIN (SELECT cotisationID, membreID, SUM(montant) AS paye FROM paiementscotisations GROUP BY 1, 2) s
         ON s.cotisationID = d.cotisationID AND s.membreID = d.membreID
       WHERE c.isActive = 1 AND c.isDeleted = 0`,
    ),
    mois,
  };
}
