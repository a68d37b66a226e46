import fs from 'node:fs';

import type { FastifyInstance } from 'fastify';

import branding from '../../branding.json';
import type { BaseRepository } from './repositories/base';

/** What GET /healthz answers: the demo script and the browser tests check it is this server on the port. */
export const HEALTH = { app: branding.slug } as const;

/**
 * Why the database cannot serve, or null: its file gone or replaced under the running server, a
 * failed read, or the write lock out of reach.
 */
function databaseProblem(base: BaseRepository, dbPath: string, fileId: string | null): string | null {
  if (fileId !== null && databaseFileId(dbPath) !== fileId) return 'le fichier de la base a disparu ou a été remplacé';
  if (!base.reads()) return 'la base ne se lit plus';
  if (!base.canWrite()) return 'le verrou d’écriture de la base est indisponible';
  return null;
}

/** The file's device and inode, or null for an in-memory database; "" once the file is gone. */
export function databaseFileId(dbPath: string): string | null {
  if (dbPath === ':memory:') return null;
  try {
    const s = fs.statSync(dbPath);
    return `${s.dev}:${s.ino}`;
  } catch {
    return '';
  }
}

export function registerHealth(app: FastifyInstance, base: BaseRepository, dbPath: string): void {
  const fileId = databaseFileId(dbPath);
  app.get('/healthz', async (_req, reply) => {
    const problem = databaseProblem(base, dbPath, fileId);
    reply.header('cache-control', 'no-store');
    return problem ? reply.code(503).send({ ...HEALTH, erreur: problem }) : reply.send(HEALTH);
  });
  // A write on a file deleted under the server would be acknowledged and lost: refuse it.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS' || fileId === null) return;
    if (databaseFileId(dbPath) !== fileId) {
      req.log.error('database file gone');
      return reply
        .code(503)
        .send({ message: 'La base de données est indisponible : prévenez le responsable du serveur.' });
    }
  });
}
