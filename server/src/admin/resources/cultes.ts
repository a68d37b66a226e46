/*
 * Declares the `cultes` record kind as plain data, with no hooks and so no need of the context.
 * Administrators and the `musique` role read it, administrators alone write it, and the latest
 * `dateCulte` comes first.
 */
import { LIMITS } from '../../../../src/domain/text';
import type { Resource } from '../crud';
import { ADMIN, described, flags, rules, softRecord, stampsOut, WITH_MUSIC } from './shared';

export function cultes(): Resource {
  return {
    name: 'cultes',
    table: 'cultes',
    rules: rules.culte,
    fields: {
      dateCulte: { kind: 'datetime', required: true },
      passage: { kind: 'text', max: LIMITS.passage },
      description: described.description,
      ...flags,
      ...stampsOut,
    },
    read: WITH_MUSIC,
    write: ADMIN,
    search: ['passage', 'description'],
    defaultSort: ['dateCulte', 'DESC'],
    ...softRecord,
  };
}
