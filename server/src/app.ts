import fs from 'node:fs';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Fastify, { LogController } from 'fastify';

import { registerAdmin } from './admin';
import { makeAudit } from './admin/audit';
import { makeAnnonces } from './annonces';
import { registerApi } from './api';
import type { Config } from './config';
import type { Db } from './db';
import { errorHandler } from './errors';
import { registerHealth } from './health';
import { type Mailer, makeMailer } from './mail';
import { makeMusique } from './musique';
import { registerPasswordRoutes } from './passwordRoutes';
import { cardsDir, IMAGE_NAME, PHOTO_MAX_BYTES, photosDir } from './paths';
import { repositories } from './repositories';
import { TaskQueue } from './security';
import { makeStorePhoto } from './services/storePhoto';
import { SignIn } from './signin';
import { zodCompiler } from './validation';

declare module 'fastify' {
  interface FastifyInstance {
    /** The reset codes' mail, when SMTP is set up (tests wait on it). */
    mailer: Mailer | null;
  }
}

export interface AppOptions {
  config: Config;
  db: Db;
  /** The clock; tests fix it to choose the current month and the next service. */
  now?: () => Date;
  logger?: boolean;
  /** Where log lines go when logging (standard output by default). */
  logStream?: NodeJS.WritableStream;
  /** The leaders' console under /admin/ (on by default); the member API answers the same without it. */
  withConsole?: boolean;
}

const IMAGE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  heic: 'image/heic',
};

export function buildApp({
  config,
  db,
  now = () => new Date(),
  logger = false,
  logStream,
  withConsole = true,
}: AppOptions): FastifyInstance {
  const app = Fastify({
    // Request lines carry method, path and status only: no header, body or query is logged.
    logger: logger
      ? {
          level: config.logLevel,
          ...(logStream ? { stream: logStream } : {}),
          serializers: {
            req: (req) => ({ method: req.method, url: req.url.split('?')[0] }),
            res: (res) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: config.trustProxy,
    bodyLimit: 64 * 1024,
    // A request, body included, must arrive within the limit; an idle connection is closed sooner.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: Math.min(30_000, config.requestTimeoutMs),
    http: {
      headersTimeout: Math.min(15_000, config.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(5_000, Math.max(250, Math.floor(config.requestTimeoutMs / 4))),
    },
  });

  // Every route schema of the server is a zod schema (src/domain's rules, or a console record's fields).
  app.setValidatorCompiler(zodCompiler);

  // The web app runs from its own files only and may not be framed by another site. The one script
  // inlined in its first page is allowed by its hash, which the web build writes beside it.
  app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inlineScriptHashes(config.webDir)],
        // React Native Web writes its styles into a <style> element at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // An Expo dev server on another origin shows the images too, when it is allowed to call the API.
    crossOriginResourcePolicy: { policy: config.corsOrigin ? 'cross-origin' : 'same-origin' },
    // Plain HTTP on loopback is for development; behind TLS the proxy sets HSTS.
    strictTransportSecurity: false,
  });

  if (logger) {
    app.addHook('onResponse', async (req, reply) => {
      req.log.info(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  app.setErrorHandler(errorHandler);

  app.register(multipart, {
    limits: { fileSize: PHOTO_MAX_BYTES, files: 1, fields: 5, parts: 6, fieldSize: 1024 },
  });

  // A path that tries to leave its folder is answered as missing, before any route sees it.
  app.addHook('onRequest', async (req, reply) => {
    let url: string;
    try {
      url = decodeURIComponent(req.url.split('?')[0]);
    } catch {
      return reply.code(404).send({ message: 'Ressource introuvable.' });
    }
    if (/(^|[\\/])\.\.([\\/]|$)/.test(url) || url.includes('\0')) {
      return reply.code(404).send({ message: 'Ressource introuvable.' });
    }
  });

  if (config.corsOrigin) {
    const origin = config.corsOrigin;
    app.addHook('onRequest', async (req, reply) => {
      if (req.headers.origin !== origin) return;
      // The sign-in's device id is read by the app from the answer's headers.
      reply
        .header('access-control-allow-origin', origin)
        .header('vary', 'Origin')
        .header('access-control-expose-headers', 'x-appareil');
      if (req.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, PUT, DELETE')
          .header('access-control-allow-headers', 'authorization, content-type, x-appareil')
          .header('access-control-max-age', '600')
          .send();
      }
    });
  }

  if (config.latencyMs > 0) {
    app.addHook('onRequest', async (req) => {
      if (req.url.startsWith('/api/')) await new Promise((r) => setTimeout(r, config.latencyMs));
    });
  }

  const repos = repositories(db);
  registerHealth(app, repos.base, config.dbPath);

  // One sign-in for members and leaders: one throttle and one queue of password checks.
  const signIn = new SignIn(config, repos, () => now().getTime());
  // One encoding of an uploaded picture at a time, for both APIs: decoding a large one takes a thread of its own.
  const imageQueue = new TaskQueue(1, 4);
  const photos = makeStorePhoto({ config, queue: imageQueue });
  const annonces = makeAnnonces(app, { repos, push: config.push, now });
  const musique = makeMusique(app, {
    repos,
    assetsDir: config.assetsDir,
    now,
    pusher: annonces.pusher,
    checkMs: config.musiqueRappelsMs,
  });
  const mailer = config.mail ? makeMailer(config.mail, (code) => app.log.error({ code }, 'mail not sent')) : null;
  if (mailer) app.addHook('onClose', async () => mailer.close());
  app.decorate('mailer', mailer);
  app.register(async (api) => {
    await registerApi(api, { config, repos, now, signIn, photos });
    annonces.member(api);
    musique.member(api);
    registerPasswordRoutes(api, { config, repos, now, audit: makeAudit(repos.journal, now), mailer });
  });
  if (withConsole) registerAdmin(app, { config, repos, now, signIn, photos, annonces, musique });

  registerImages(app, '/assets/membres/photos', photosDir(config));
  registerImages(app, '/assets/cartes', cardsDir(config));

  const hasWeb = fs.existsSync(path.join(config.webDir, 'index.html'));
  if (hasWeb) {
    // The web bundle is large text: compressed it loads several times faster on a phone network.
    // Only the app's own files, so images and API answers are sent as they are.
    app.register(async (web) => {
      await web.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
      await web.register(fastifyStatic, {
        root: config.webDir,
        prefix: '/',
        wildcard: true,
        index: ['index.html'],
        cacheControl: false,
        // The build leaves .br and .gz copies next to the files (scripts/web/precompress.mjs).
        preCompressed: true,
        // Exported bundles and pictures carry a content hash in their names: they never change
        // under one name.
        setHeaders: (res, filePath) => {
          const hashed =
            filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`) ||
            (filePath.startsWith(path.join(config.webDir, 'assets') + path.sep) && HASHED_ASSET.test(filePath));
          res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
          // The body depends on the client's encodings (the .br and .gz copies): caches must know.
          res.setHeader('Vary', 'Accept-Encoding');
        },
      });
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    const isApp = !url.startsWith('/api/') && url !== '/api' && !url.startsWith('/assets/');
    if (hasWeb && isApp && (req.method === 'GET' || req.method === 'HEAD')) {
      // The app does its own routing: unknown pages get the index page.
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Ressource introuvable.' });
  });

  return app;
}

// expo export names a picture "name.<md5>.ext".
const HASHED_ASSET = /\.[0-9a-f]{32}\.[a-z0-9]+$/;

/** The CSP sources of the scripts inlined in the web build's pages ('sha256-…'), if any. */
function inlineScriptHashes(webDir: string): string[] {
  try {
    const list: unknown = JSON.parse(fs.readFileSync(path.join(webDir, 'inline-scripts.json'), 'utf8'));
    return Array.isArray(list)
      ? list
          .filter((h): h is string => typeof h === 'string' && /^sha256-[A-Za-z0-9+/]+=*$/.test(h))
          .map((h) => `'${h}'`)
      : [];
  } catch {
    return [];
  }
}

/** One folder of images: exact file names only, no listing, anything else is 404. */
function registerImages(app: FastifyInstance, prefix: string, dir: string): void {
  const handler = async (req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
    const name = req.params.name;
    const match = IMAGE_NAME.exec(name);
    if (!match) return reply.code(404).send({ message: 'Image introuvable.' });
    // One open file for size and bytes: a photo replaced meanwhile is served whole or answered 404.
    let handle: fs.promises.FileHandle;
    try {
      handle = await fs.promises.open(path.join(dir, name), 'r');
    } catch {
      return reply.code(404).send({ message: 'Image introuvable.' });
    }
    let stat: fs.Stats;
    try {
      stat = await handle.stat();
    } catch {
      await handle.close();
      return reply.code(404).send({ message: 'Image introuvable.' });
    }
    if (!stat.isFile()) {
      await handle.close();
      return reply.code(404).send({ message: 'Image introuvable.' });
    }
    reply
      .type(IMAGE_TYPES[match[1].toLowerCase()])
      .header('content-length', stat.size)
      // Member photos and cards: kept by the member's own browser only, never by a shared cache.
      .header('cache-control', 'private, max-age=86400')
      .header('x-content-type-options', 'nosniff');
    return reply.send(handle.createReadStream({ autoClose: true }));
  };
  app.get(`${prefix}/:name`, handler);
}
