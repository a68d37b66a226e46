// The year's reports: money received and expected per month, per contribution and per department; attendance
// per department. Whole francs throughout; rates are whole percents.
import type { FastifyInstance } from 'fastify';

import { OWED } from '../../repositories/cotisations';
import type { Deps } from '../deps';
import { ADMIN, MONEY } from '../deps';

const YEAR = {
  type: 'object',
  required: ['annee'],
  properties: { annee: { type: 'integer', minimum: 2000, maximum: 2100 } },
} as const;

const rate = (part: number, whole: number) => (whole > 0 ? Math.floor((part * 100) / whole) : null);
const CURRENT_DEP = '(SELECT a.departementID FROM affectations a WHERE a.membreID = m.id ORDER BY a.id DESC LIMIT 1)';
// A due belongs to the department that owes the contribution; a contribution for all or for chosen
// members counts under the member's department on its last day, as the dues themselves are reckoned.
const OWING_DEP = `CASE WHEN c.cible = 'departement' THEN c.departementID ELSE
  (SELECT a.departementID FROM affectations a WHERE a.membreID = o.membreID
     AND (o.finCotisation IS NULL OR a.created_at IS NULL OR date(a.created_at) <= date(o.finCotisation))
   ORDER BY a.id DESC LIMIT 1) END`;

export function registerReports(api: FastifyInstance, { db }: Deps): void {
  api.get<{ Querystring: { annee: number } }>(
    '/rapports/argent',
    { config: { roles: MONEY, acces: { rapports: ['list'] } }, schema: { querystring: YEAR } },
    async (req) => {
      const y = String(req.query.annee);
      // Dues count in the month their period ends; money in the month it was paid.
      const expected = db
        .prepare(
          `SELECT substr(finCotisation, 1, 7) AS mois, SUM(montant) AS n FROM (${OWED})
           WHERE substr(finCotisation, 1, 4) = ? GROUP BY 1`,
        )
        .all(y) as { mois: string; n: number }[];
      const received = db
        .prepare(
          `SELECT substr(datePaiement, 1, 7) AS mois, SUM(montant) AS n FROM paiementscotisations
           WHERE substr(datePaiement, 1, 4) = ? GROUP BY 1`,
        )
        .all(y) as { mois: string; n: number }[];
      const mois = Array.from({ length: 12 }, (_v, i) => {
        const key = `${y}-${String(i + 1).padStart(2, '0')}`;
        return {
          mois: key,
          attendu: expected.find((e) => e.mois === key)?.n ?? 0,
          recu: received.find((r) => r.mois === key)?.n ?? 0,
        };
      });
      const cotisations = (
        db
          .prepare(
            `SELECT cotisationID AS id, libelle, montant, finCotisation, COUNT(*) AS dus, SUM(montant) AS attendu,
               SUM(paye) AS recu, SUM(restant > 0) AS enRetard
             FROM (${OWED}) WHERE substr(COALESCE(finCotisation, debutCotisation), 1, 4) = ?
             GROUP BY cotisationID ORDER BY finCotisation, libelle`,
          )
          .all(y) as { attendu: number; recu: number }[]
      ).map((c) => ({ ...c, taux: rate(c.recu, c.attendu) }));
      const departements = (
        db
          .prepare(
            `SELECT COALESCE(d.libelle, 'Sans département') AS departement, d.id AS departementID,
               COUNT(DISTINCT o.membreID) AS membres, SUM(o.montant) AS attendu, SUM(o.paye) AS recu,
               SUM(o.restant) AS restant
             FROM (${OWED}) o JOIN cotisations c ON c.id = o.cotisationID
             LEFT JOIN departements d ON d.id = ${OWING_DEP}
             WHERE substr(COALESCE(o.finCotisation, o.debutCotisation), 1, 4) = ?
             GROUP BY d.id ORDER BY departement`,
          )
          .all(y) as { attendu: number; recu: number }[]
      ).map((d) => ({ ...d, taux: rate(d.recu, d.attendu) }));
      return { annee: req.query.annee, mois, cotisations, departements };
    },
  );

  api.get<{ Querystring: { annee: number } }>(
    '/rapports/presences-departements',
    { config: { roles: ADMIN }, schema: { querystring: YEAR } },
    async (req) =>
      (
        db
          .prepare(
            `SELECT COALESCE(d.libelle, 'Sans département') AS departement, d.id AS departementID,
               COUNT(*) AS marques, SUM(p.statut = 'present') AS presents, SUM(p.statut = 'absent') AS absents,
               SUM(p.statut = 'excuse') AS excuses
             FROM presences p JOIN membres m ON m.id = p.membreID
             LEFT JOIN evenements e ON e.id = p.evenementID LEFT JOIN cultes c ON c.id = p.culteID
             LEFT JOIN departements d ON d.id = ${CURRENT_DEP}
             WHERE substr(COALESCE(e.debutEvent, c.dateCulte), 1, 4) = ?
             GROUP BY d.id ORDER BY departement`,
          )
          .all(String(req.query.annee)) as { marques: number; presents: number }[]
      ).map((r) => ({ ...r, taux: rate(r.presents, r.marques) })),
  );
}
