import type { FastifyInstance } from 'fastify';

import branding from '../../branding.json';

/** What GET /healthz answers: the demo script and the browser tests check it is this server on the port. */
export const HEALTH = { app: branding.slug } as const;

export function registerHealth(app: FastifyInstance): void {
  app.get('/healthz', async (_req, reply) => reply.header('cache-control', 'no-store').send(HEALTH));
}
