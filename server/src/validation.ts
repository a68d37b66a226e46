// Route schemas written with the group's rules (src/domain, zod): Fastify runs them before the
// handler, and each route words the refusal itself.
import type { FastifySchemaCompiler } from 'fastify';
import type * as z from 'zod/mini';

import { fieldMessages } from '../../src/domain/messages';

/** A request refused by its route schema; the message is what the client is told. */
export class InvalidRequest extends Error {
  statusCode = 400;
  code = 'FST_ERR_VALIDATION';
  constructor(
    message: string,
    readonly errors: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** What a route whose body must be a record answers to a list, a text or nothing. */
export const NOT_AN_OBJECT = 'Le corps de la requête doit être un objet JSON.';

/** How a route turns a schema's refusal into its French answer. */
export type Refusal = (error: z.core.$ZodError, data: unknown) => InvalidRequest;

const refusals = new WeakMap<object, Refusal>();

/** A schema with the French answer its route gives when a request fails it. */
export function withRefusal<T extends z.ZodMiniType>(schema: T, refusal: Refusal): T {
  refusals.set(schema, refusal);
  return schema;
}

/** Runs zod schemas; the request keeps what the schema made of it (trimmed keys, normalised numbers). */
export const zodCompiler: FastifySchemaCompiler<z.ZodMiniType> =
  ({ schema }) =>
  (data) => {
    const result = schema.safeParse(data);
    if (result.success) return { value: result.data };
    const refuse = refusals.get(schema) ?? (() => new InvalidRequest('Requête invalide.'));
    return { error: refuse(result.error, data) };
  };

/** A refusal that words each field's problem in French, the first one as the message. */
export function refusalOf(label: (field: string) => string): Refusal {
  return (error, data) => {
    const errors = fieldMessages(error, data, label);
    return new InvalidRequest(Object.values(errors)[0] ?? 'Requête invalide.', errors);
  };
}
