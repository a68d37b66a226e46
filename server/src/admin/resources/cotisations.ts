/*
 * Describes contributions to the generic resource code, including who owes them: everyone, a
 * department or chosen members. The check settles that choice before the write, and the step after
 * it brings the stored targets in line. Targets are kept apart from the contribution's row, so
 * they travel as membreIDs in both directions.
 */
import * as recordRules from '../../../../src/domain/records';
import { LIMITS } from '../../../../src/domain/text';
import { COTISATIONS_LIST } from '../../repositories/cotisations';
import type { Resource } from '../crud';
import type { Context } from './shared';
import { BOTH, described, fail, flags, rules, softRecord, stampsOut } from './shared';

export function cotisations({ repos, mustExist }: Context): Resource {
  const { cotisations: dues, membres } = repos;
  return {
    name: 'cotisations',
    table: 'cotisations',
    rules: rules.cotisation,
    from: COTISATIONS_LIST,
    fields: {
      libelle: { kind: 'text', required: true, max: LIMITS.libelle },
      montant: { kind: 'amount', required: true },
      debutCotisation: { kind: 'datetime' },
      finCotisation: { kind: 'datetime' },
      typeCotisation: { kind: 'text', max: LIMITS.typeCotisation },
      description: described.description,
      cible: { kind: 'enum', values: recordRules.CIBLES },
      departementID: { kind: 'ref' },
      ...flags,
      ...stampsOut,
    },
    // A series' contributions are listed from its page.
    extra: ['departement', 'dus', 'recu', 'serieID', 'periode'],
    extraBody: { membreIDs: { kind: 'ids', label: 'membreIDs' } },
    read: BOTH,
    search: ['libelle', 'description', 'typeCotisation'],
    defaultSort: ['finCotisation', 'DESC'],
    ...softRecord,
    check: (data) => {
      // The dates are compared as texts, which follows time order when both are written year
      // first. Equal dates pass, and so does a contribution lacking either one.
      if (data.finCotisation && data.debutCotisation && String(data.finCotisation) < String(data.debutCotisation))
        fail('finCotisation', 'La fin doit venir après le début.');
      // An emptied choice is the default one (the column is never empty).
      const cible = (data.cible ??= 'tous');
      // The department is required and verified for this choice only; for the others it is
      // emptied, so no leftover department stays on the record.
      if (cible === 'departement') {
        if (!data.departementID) fail('departementID', 'Choisissez le département qui doit cette cotisation.');
        mustExist('departements', 'departementID', 'Département')(data);
      } else data.departementID = null;
      if (cible === 'membres' && data.membreIDs !== undefined) {
        const ids = data.membreIDs as number[];
        if (!ids.length) fail('membreIDs', 'Choisissez au moins un membre.');
        // Compared with the number of distinct ids: a list of 4, 4 and 7 needs two existing
        // members, not three.
        if (membres.countExisting(ids) !== new Set(ids).size)
          fail('membreIDs', 'Un des membres choisis est introuvable.');
      } else if (cible === 'membres' && !(data.id && dues.targetsOf(data.id).length)) {
        // Without a list in the request, the choice holds only if the contribution already has
        // targets; a new one has none.
        fail('membreIDs', 'Choisissez au moins un membre.');
      }
    },
    afterWrite: (id, body) => {
      if (body.cible !== undefined && body.cible !== 'membres') dues.clearTargets(id);
      if (body.cible !== 'departement' && body.cible !== undefined) dues.clearDepartement(id);
      if (Array.isArray(body.membreIDs) && (body.cible ?? 'membres') === 'membres') {
        // The list sent replaces the former one: targets 1, 2 and 3 followed by a list of 2 and 5
        // leave 2 and 5.
        dues.clearTargets(id);
        dues.addTargets(id, body.membreIDs);
      }
    },
    decorate: (out, row) => ({
      ...out,
      membreIDs: dues.targetsOf(row.id),
    }),
  };
}
