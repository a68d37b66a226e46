/*
 * Describes the console's own accounts to the generic resource code, for administrators only. The
 * check guards the identifier and the caller's own access before a write; the step after it closes
 * sessions that no longer match the account. Accounts are deactivated rather than deleted.
 */
import * as recordRules from '../../../../src/domain/records';
import { LIMITS } from '../../../../src/domain/text';
import { COMPTES_LIST } from '../../repositories/comptes';
import { ROLES } from '../accounts';
import type { Resource } from '../crud';
import type { Context } from './shared';
import { ADMIN, fail, rules } from './shared';

export function comptes({ repos, firstPassword }: Context): Resource {
  const { comptes: accounts, adminSessions } = repos;
  return {
    name: 'comptes',
    table: 'admin_comptes',
    rules: rules.compte,
    from: COMPTES_LIST,
    fields: {
      identifiant: { kind: 'text', required: true, max: LIMITS.identifiant },
      nom: { kind: 'text', required: true, max: LIMITS.nom },
      role: { kind: 'enum', values: ROLES, required: true },
      isActive: { kind: 'bool' },
      lastLogin: { kind: 'datetime', readOnly: true },
      created_at: { kind: 'datetime', label: 'Créé le', readOnly: true },
    },
    read: ADMIN,
    search: ['identifiant', 'nom'],
    defaultSort: ['nom', 'ASC'],
    check: (data, before, req) => {
      if (!recordRules.IDENTIFIANT_FORM.test(String(data.identifiant)))
        fail(
          'identifiant',
          'L’identifiant doit faire 3 à 40 caractères : lettres, chiffres, point, tiret ou souligné.',
        );
      // The account's own id is passed along so that saving it with its identifier unchanged is
      // not taken for a duplicate. On creation there is no id to pass.
      if (accounts.identifiantTaken(data.identifiant, before?.id))
        fail('identifiant', 'Cet identifiant est déjà pris.');
      // A leader cannot lock themselves out: the console would be left without its administrator.
      if (before && before.id === req.compte!.id && (data.role !== 'admin' || !data.isActive))
        fail('role', 'Vous ne pouvez pas retirer votre propre accès administrateur.');
    },
    // Sessions are closed when the account is switched off or its role really changes, so none
    // continues with the former rights. A role sent again with the same value closes nothing, and
    // neither does a change of name.
    afterWrite: (id, body, before) => {
      if (body.isActive === false || (before && body.role !== undefined && body.role !== before.role))
        adminSessions.closeAll(id);
    },
    stamps: 'dates',
    noDelete: true,
    prepareInsert: firstPassword,
  };
}
