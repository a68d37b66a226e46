/*
 * Declares the event types' record kind from the shared field groups alone, for administrators,
 * listed by `libelle`.
 */
import type { Resource } from '../crud';
import { ADMIN, flags, rules, softRecord, stampsOut, titled } from './shared';

export function typesevenements(): Resource {
  return {
    name: 'typesevenements',
    table: 'typesevenements',
    rules: rules.typeEvenement,
    fields: {
      ...titled,
      ...flags,
      ...stampsOut,
    },
    read: ADMIN,
    search: ['libelle', 'description'],
    defaultSort: ['libelle', 'ASC'],
    ...softRecord,
  };
}
