// A member's place in a department or a family.
import type { Resource } from '../crud';
import type { Context } from './shared';
import { ADMIN, described, rules, stampsOut } from './shared';

function link(
  { mustExist }: Context,
  name: string,
  table: string,
  key: string,
  other: string,
  label: string,
  linkRules: Resource['rules'],
): Resource {
  return {
    name,
    table,
    rules: linkRules,
    from: `SELECT l.*, m.nomComplet, o.libelle FROM ${table} l JOIN membres m ON m.id = l.membreID
         JOIN ${other} o ON o.id = l.${key}`,
    fields: {
      membreID: { kind: 'ref', required: true },
      [key]: { kind: 'ref', required: true },
      description: described.description,
      ...stampsOut,
    },
    extra: ['nomComplet', 'libelle'],
    read: ADMIN,
    search: ['nomComplet', 'libelle'],
    defaultSort: ['id', 'DESC'],
    stamps: 'all',
    check: (data) => {
      mustExist('membres', 'membreID', 'Membre')(data);
      mustExist(other, key, label)(data);
    },
  };
}

export const affectations = (ctx: Context) =>
  link(ctx, 'affectations', 'affectations', 'departementID', 'departements', 'Département', rules.affectation);

export const adoptions = (ctx: Context) =>
  link(ctx, 'adoptions', 'adoptions', 'familleID', 'familles', 'Famille', rules.adoption);
