import * as recordRules from '../../../../src/domain/records';
import { LIMITS } from '../../../../src/domain/text';
import { DUES } from '../../repositories/cotisations';
import type { Resource } from '../crud';
import type { Context } from './shared';
import { BOTH, described, fail, flags, rules, softRecord, stampsOut } from './shared';

export function cotisations({ db, mustExist }: Context): Resource {
  const setTargets = db.prepare('INSERT OR IGNORE INTO cotisations_membres (cotisationID, membreID) VALUES (?, ?)');
  const clearTargets = db.prepare('DELETE FROM cotisations_membres WHERE cotisationID = ?');
  const targetsOf = db.prepare('SELECT membreID FROM cotisations_membres WHERE cotisationID = ? ORDER BY membreID');
  return {
    name: 'cotisations',
    table: 'cotisations',
    rules: rules.cotisation,
    from: `SELECT c.*, d.libelle AS departement,
             (SELECT COUNT(*) FROM ${DUES} x WHERE x.cotisationID = c.id) AS dus,
             (SELECT COALESCE(SUM(p.montant), 0) FROM paiementscotisations p WHERE p.cotisationID = c.id) AS recu
           FROM cotisations c LEFT JOIN departements d ON d.id = c.departementID`,
    fields: {
      libelle: { kind: 'text', label: 'Libellé', required: true, max: LIMITS.libelle },
      montant: { kind: 'amount', label: 'Montant (F CFA)', required: true },
      debutCotisation: { kind: 'datetime', label: 'Début' },
      finCotisation: { kind: 'datetime', label: 'Fin' },
      typeCotisation: { kind: 'text', label: 'Type', max: LIMITS.typeCotisation },
      description: described.description,
      cible: { kind: 'enum', label: 'Due par', values: recordRules.CIBLES },
      departementID: { kind: 'ref', label: 'Département' },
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
      if (data.finCotisation && data.debutCotisation && String(data.finCotisation) < String(data.debutCotisation))
        fail('finCotisation', 'La fin doit venir après le début.');
      // An emptied choice is the default one (the column is never empty).
      const cible = (data.cible ??= 'tous');
      if (cible === 'departement') {
        if (!data.departementID) fail('departementID', 'Choisissez le département qui doit cette cotisation.');
        mustExist('departements', 'departementID', 'Département')(data);
      } else data.departementID = null;
      if (cible === 'membres' && data.membreIDs !== undefined) {
        const ids = data.membreIDs as number[];
        if (!ids.length) fail('membreIDs', 'Choisissez au moins un membre.');
        const found = db
          .prepare(`SELECT COUNT(*) AS n FROM membres WHERE id IN (${ids.map(() => '?').join(',')})`)
          .get(...ids) as { n: number };
        if (found.n !== new Set(ids).size) fail('membreIDs', 'Un des membres choisis est introuvable.');
      } else if (cible === 'membres' && !(data.id && targetsOf.all(data.id).length)) {
        fail('membreIDs', 'Choisissez au moins un membre.');
      }
    },
    afterWrite: (id, body) => {
      if (body.cible !== undefined && body.cible !== 'membres') clearTargets.run(id);
      if (body.cible !== 'departement' && body.cible !== undefined)
        db.prepare('UPDATE cotisations SET departementID = NULL WHERE id = ?').run(id);
      if (Array.isArray(body.membreIDs) && (body.cible ?? 'membres') === 'membres') {
        clearTargets.run(id);
        for (const m of body.membreIDs) setTargets.run(id, m);
      }
    },
    decorate: (out, row) => ({
      ...out,
      membreIDs: (targetsOf.all(row.id) as { membreID: number }[]).map((t) => t.membreID),
    }),
  };
}
