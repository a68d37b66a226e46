import * as recordRules from '../../../../src/domain/records';
import { LIMITS } from '../../../../src/domain/text';
import { ROLES } from '../accounts';
import type { Resource } from '../crud';
import type { Context } from './shared';
import { ADMIN, fail, rules } from './shared';

export function comptes({ db, firstPassword }: Context): Resource {
  const dropSessions = db.prepare('DELETE FROM admin_sessions WHERE compteID = ?');
  return {
    name: 'comptes',
    table: 'admin_comptes',
    rules: rules.compte,
    from: 'SELECT id, identifiant, nom, role, isActive, lastLogin, created_at FROM admin_comptes',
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
      const taken = db
        .prepare('SELECT 1 FROM admin_comptes WHERE identifiant = ? AND id <> ?')
        .get(data.identifiant, before?.id ?? 0);
      if (taken) fail('identifiant', 'Cet identifiant est déjà pris.');
      // A leader cannot lock themselves out: the console would be left without its administrator.
      if (before && before.id === req.compte!.id && (data.role !== 'admin' || !data.isActive))
        fail('role', 'Vous ne pouvez pas retirer votre propre accès administrateur.');
    },
    afterWrite: (id, body, before) => {
      if (body.isActive === false || (before && body.role !== undefined && body.role !== before.role))
        dropSessions.run(id);
    },
    stamps: 'dates',
    noDelete: true,
    prepareInsert: firstPassword,
  };
}
