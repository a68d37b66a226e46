// The year's reports: money expected and received, per month, contribution and department; attendance per
// department. Each reads the dues through OWED, as every other figure does.
import type { Db } from '../db';
import { OWED } from './cotisations';

const CURRENT_DEP = '(SELECT a.departementID FROM affectations a WHERE a.membreID = m.id ORDER BY a.id DESC LIMIT 1)';
// A due belongs to the department that owes the contribution; a contribution for all or for chosen
// members counts under the member's department on its last day, as the dues themselves are reckoned.
const OWING_DEP = `CASE WHEN c.cible = 'departement' THEN c.departementID ELSE
  (SELECT a.departementID FROM affectations a WHERE a.membreID = o.membreID
     AND (o.finCotisation IS NULL OR a.created_at IS NULL OR date(a.created_at) <= date(o.finCotisation))
   ORDER BY a.id DESC LIMIT 1) END`;

export interface MonthSum {
  mois: string;
  n: number;
}

export function rapportsRepository(db: Db) {
  const q = {
    // Dues count in the month their period ends; money in the month it was paid.
    expected: db.prepare(
      `SELECT substr(finCotisation, 1, 7) AS mois, SUM(montant) AS n FROM (${OWED})
       WHERE substr(finCotisation, 1, 4) = ? GROUP BY 1`,
    ),
    received: db.prepare(
      `SELECT substr(datePaiement, 1, 7) AS mois, SUM(montant) AS n FROM paiementscotisations
       WHERE substr(datePaiement, 1, 4) = ? GROUP BY 1`,
    ),
    cotisations: db.prepare(
      `SELECT cotisationID AS id, libelle, montant, finCotisation, COUNT(*) AS dus, SUM(montant) AS attendu,
         SUM(paye) AS recu, SUM(restant > 0) AS enRetard
       FROM (${OWED}) WHERE substr(COALESCE(finCotisation, debutCotisation), 1, 4) = ?
       GROUP BY cotisationID ORDER BY finCotisation, libelle`,
    ),
    departements: db.prepare(
      `SELECT COALESCE(d.libelle, 'Sans département') AS departement, d.id AS departementID,
         COUNT(DISTINCT o.membreID) AS membres, SUM(o.montant) AS attendu, SUM(o.paye) AS recu,
         SUM(o.restant) AS restant
       FROM (${OWED}) o JOIN cotisations c ON c.id = o.cotisationID
       LEFT JOIN departements d ON d.id = ${OWING_DEP}
       WHERE substr(COALESCE(o.finCotisation, o.debutCotisation), 1, 4) = ?
       GROUP BY d.id ORDER BY departement`,
    ),
    attendance: db.prepare(
      `SELECT COALESCE(d.libelle, 'Sans département') AS departement, d.id AS departementID,
         COUNT(*) AS marques, SUM(p.statut = 'present') AS presents, SUM(p.statut = 'absent') AS absents,
         SUM(p.statut = 'excuse') AS excuses
       FROM presences p JOIN membres m ON m.id = p.membreID
       LEFT JOIN evenements e ON e.id = p.evenementID LEFT JOIN cultes c ON c.id = p.culteID
       LEFT JOIN departements d ON d.id = ${CURRENT_DEP}
       WHERE substr(COALESCE(e.debutEvent, c.dateCulte), 1, 4) = ?
       GROUP BY d.id ORDER BY departement`,
    ),
  };
  return {
    /** Per month ("YYYY-MM") of the year: what the dues ending then come to. */
    expectedByMonth: (year: string) => q.expected.all(year) as MonthSum[],
    /** Per month of the year: the payments made then. */
    receivedByMonth: (year: string) => q.received.all(year) as MonthSum[],
    byCotisation: (year: string) => q.cotisations.all(year) as { attendu: number; recu: number }[],
    byDepartement: (year: string) => q.departements.all(year) as { attendu: number; recu: number }[],
    /** The year's attendance marks per member's current department. */
    attendanceByDepartement: (year: string) => q.attendance.all(year) as { marques: number; presents: number }[],
  };
}
