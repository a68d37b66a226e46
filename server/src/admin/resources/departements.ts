/*
 * Declares the departments' record kind, read by administrators and treasurers but written by
 * administrators alone. Its two hooks come from `headOf`: the check runs on the data to be written
 * and the sync on the id once written.
 */
import { LIMITS } from '../../../../src/domain/text';
import type { Resource } from '../crud';
import { headOf } from './head';
import type { Context } from './shared';
import { ADMIN, BOTH, flags, rules, softRecord, stampsOut, titled } from './shared';

export function departements({ repos }: Context): Resource {
  // With a `chefMembreID`, the check overwrites the `chefDeDepartement` text with that member's
  // live name; without one it leaves the text as sent. The sync function is handed over detached
  // from `repos.groupes`, so it must not rely on `this`.
  const chefDeDepartement = headOf(repos, 'chefDeDepartement', repos.groupes.syncChefDeDepartement);
  return {
    name: 'departements',
    table: 'departements',
    rules: rules.departement,
    fields: {
      ...titled,
      chefDeDepartement: { kind: 'text', max: LIMITS.nom },
      ...flags,
      ...stampsOut,
      chefMembreID: { kind: 'ref', label: 'Chef de département' },
    },
    read: BOTH,
    write: ADMIN,
    search: ['libelle', 'description', 'chefDeDepartement'],
    defaultSort: ['libelle', 'ASC'],
    ...softRecord,
    check: chefDeDepartement.check,
    afterWrite: chefDeDepartement.afterWrite,
  };
}
