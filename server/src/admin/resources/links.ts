// A member's place in a department or a family.
import { ADOPTIONS_LIST, AFFECTATIONS_LIST } from '../../repositories/groupes';
import type { Resource } from '../crud';
import type { Context } from './shared';
import { ADMIN, described, rules, stampsOut } from './shared';

/**
 * Builds a record kind that joins a member to one other record. `key` is the column holding the
 * other record's id, `other` the table that id must exist in, and `label` the word used in the
 * error message.
 */
function link(
  { mustExist }: Context,
  name: string,
  table: string,
  from: string,
  key: string,
  other: string,
  label: string,
  linkRules: Resource['rules'],
): Resource {
  return {
    name,
    table,
    rules: linkRules,
    from,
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
      // The member is looked up first, and a failure throws, so when both ids are unknown only
      // `membreID` is reported.
      mustExist('membres', 'membreID', 'Membre')(data);
      mustExist(other, key, label)(data);
    },
  };
}

export const affectations = (ctx: Context) =>
  link(
    ctx,
    'affectations',
    'affectations',
    AFFECTATIONS_LIST,
    'departementID',
    'departements',
    'Département',
    rules.affectation,
  );

/**
 * Same shape for families: here `key` is `familleID`, looked up in `familles`.
 */
export const adoptions = (ctx: Context) =>
  link(ctx, 'adoptions', 'adoptions', ADOPTIONS_LIST, 'familleID', 'familles', 'Famille', rules.adoption);
