/*
 * Declares the families' record kind, listed by `libelle` and read by administrators. As with
 * departments, `headOf` supplies the hooks that tie the head's text to a member.
 */
import { LIMITS } from '../../../../src/domain/text';
import type { Resource } from '../crud';
import { headOf } from './head';
import type { Context } from './shared';
import { ADMIN, flags, rules, softRecord, stampsOut, titled } from './shared';

export function familles({ repos }: Context): Resource {
  // The first string names the text field the check fills: when `chefMembreID` points to a live
  // member, that name replaces whatever was typed in `chefDeFamille`. An id with no live name is
  // refused.
  const chefDeFamille = headOf(repos, 'chefDeFamille', repos.groupes.syncChefDeFamille);
  return {
    name: 'familles',
    table: 'familles',
    rules: rules.famille,
    fields: {
      ...titled,
      chefDeFamille: { kind: 'text', max: LIMITS.nom },
      ...flags,
      ...stampsOut,
      chefMembreID: { kind: 'ref', label: 'Chef de famille' },
    },
    read: ADMIN,
    search: ['libelle', 'description', 'chefDeFamille'],
    defaultSort: ['libelle', 'ASC'],
    ...softRecord,
    check: chefDeFamille.check,
    afterWrite: chefDeFamille.afterWrite,
  };
}
