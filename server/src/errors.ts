// The one error handler of the whole server. The member API and the console word a few answers
// differently (the app reads a message only, the console each field's too): that is data here.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { AUTH_MSG } from './admin/auth';
import { InvalidRequest } from './validation';

interface Answers {
  /** A refused request also lists each field's message, for the console's forms. */
  fieldErrors: boolean;
  /** SQLite's constraint failures are the client's doing: a linked record missing, a duplicate. */
  constraints: boolean;
  unsupportedType: string;
  failureLog: string;
}

const ANSWERS: Record<'server' | 'console', Answers> = {
  server: {
    fieldErrors: false,
    constraints: false,
    unsupportedType: 'Requête invalide.',
    failureLog: 'request failed',
  },
  console: {
    fieldErrors: true,
    constraints: true,
    unsupportedType: 'Type de contenu non pris en charge.',
    failureLog: 'console request failed',
  },
};

const CONSTRAINTS: Record<string, [number, string]> = {
  SQLITE_CONSTRAINT_FOREIGNKEY: [400, 'Un enregistrement lié est introuvable ou encore utilisé.'],
  SQLITE_CONSTRAINT_UNIQUE: [409, 'Cet enregistrement existe déjà.'],
};

// Error texts can quote the body (a JSON syntax error does), so neither the log nor the answer repeats them.
export function errorHandler(err: FastifyError | Error, req: FastifyRequest, reply: FastifyReply) {
  const { code, statusCode } = err as { code?: string; statusCode?: number };
  // Console routes all declare their roles (they do not register otherwise).
  const answers = ANSWERS[req.routeOptions.config?.roles ? 'console' : 'server'];
  // Another process holds the database: the client may come back in a moment.
  if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED') {
    req.log.warn({ code }, 'database busy');
    return reply.code(503).header('retry-after', 1).send({ message: 'Le serveur est occupé. Veuillez réessayer.' });
  }
  if (err instanceof InvalidRequest)
    return reply
      .code(400)
      .send(answers.fieldErrors ? { message: err.message, errors: err.errors } : { message: err.message });
  if (code?.startsWith('FST_CSRF')) return reply.code(403).send({ message: AUTH_MSG.csrf });
  const constraint = answers.constraints && code ? CONSTRAINTS[code] : undefined;
  if (constraint) return reply.code(constraint[0]).send({ message: constraint[1] });
  const status = statusCode && statusCode >= 400 && statusCode < 600 ? statusCode : 500;
  if (status >= 500) req.log.error({ code }, answers.failureLog);
  const message =
    status === 413
      ? 'Fichier trop volumineux.'
      : status === 415
        ? answers.unsupportedType
        : status >= 500
          ? 'Erreur interne du serveur.'
          : 'Requête invalide.';
  return reply.code(status).send({ message });
}
