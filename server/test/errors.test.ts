/*
 * Checks the status and body that the shared error handler gives for seven kinds of failure. A
 * bare Fastify app gets one route per failure, is asked for each of them in turn, and the answers
 * are compared with a table. This is done twice, with and without roles in the route's config, as
 * that is what sets the console's routes apart from the member API's.
 */
import Fastify from 'fastify';

import { errorHandler } from '../src/errors';
import { InvalidRequest } from '../src/validation';

// One handler for the whole server; the console's routes (they declare roles) get its own answers.
const failures: Record<string, () => Error> = {
  // Functions, not ready-made errors, so each request throws a fresh one.
  refused: () => new InvalidRequest('Le champ « Nom » est obligatoire.', { nom: 'Le champ « Nom » est obligatoire.' }),
  // An ordinary Error with the code set on it, so the handler can be tested without a database.
  unique: () => Object.assign(new Error('UNIQUE constraint failed'), { code: 'SQLITE_CONSTRAINT_UNIQUE' }),
  linked: () => Object.assign(new Error('FOREIGN KEY constraint failed'), { code: 'SQLITE_CONSTRAINT_FOREIGNKEY' }),
  busy: () => Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' }),
  csrf: () => Object.assign(new Error('Invalid csrf token'), { code: 'FST_CSRF_INVALID_TOKEN', statusCode: 403 }),
  media: () => Object.assign(new Error('Unsupported Media Type: text/xml'), { statusCode: 415 }),
  // The message must not reach the client: both tables expect the general text with status 500.
  crash: () => new Error('secret detail'),
};

async function answers(console: boolean) {
  const app = Fastify();
  app.setErrorHandler(errorHandler);
  for (const [name, fail] of Object.entries(failures))
    app.get(`/${name}`, { config: console ? { roles: ['admin'] } : {} }, async () => {
      // Thrown inside an async handler, it becomes a rejection that Fastify passes to the error
      // handler.
      throw fail();
    });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const out: Record<string, [number, unknown]> = {};
  for (const name of Object.keys(failures)) {
    const res = await fetch(`${url}/${name}`);
    // Reading the body as JSON also requires that every failure is answered in JSON.
    out[name] = [res.status, await res.json()];
  }
  await app.close();
  return out;
}

it.each([
  [
    'the member API',
    false,
    {
      refused: [400, { message: 'Le champ « Nom » est obligatoire.' }],
      unique: [500, { message: 'Erreur interne du serveur.' }],
      linked: [500, { message: 'Erreur interne du serveur.' }],
      busy: [503, { message: 'Le serveur est occupé. Veuillez réessayer.' }],
      csrf: [403, { message: 'Jeton de sécurité absent ou invalide : rechargez la page.' }],
      media: [415, { message: 'Requête invalide.' }],
      crash: [500, { message: 'Erreur interne du serveur.' }],
    },
  ],
  [
    'the console',
    true,
    {
      refused: [
        400,
        { message: 'Le champ « Nom » est obligatoire.', errors: { nom: 'Le champ « Nom » est obligatoire.' } },
      ],
      unique: [409, { message: 'Cet enregistrement existe déjà.' }],
      linked: [400, { message: 'Un enregistrement lié est introuvable ou encore utilisé.' }],
      busy: [503, { message: 'Le serveur est occupé. Veuillez réessayer.' }],
      csrf: [403, { message: 'Jeton de sécurité absent ou invalide : rechargez la page.' }],
      media: [415, { message: 'Type de contenu non pris en charge.' }],
      crash: [500, { message: 'Erreur interne du serveur.' }],
    },
  ],
])('%s answers each failure in its own French shape', async (_surface, console, expected) => {
  // Bodies are compared whole, so a field too many fails as well: errors belongs to the console's
  // refusal and must be absent from the member API's.
  expect(await answers(console)).toEqual(expected);
});
