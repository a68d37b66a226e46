// Who owes which active contribution and what they paid, on the group's one rule of who owes what (the
// dues of the repositories). Statements, reminders, rosters and reports read it from here.
import { DUES } from '../../repositories/cotisations';

export const OWED_SQL = `
  SELECT d.cotisationID, d.membreID, c.libelle, c.montant, c.debutCotisation, c.finCotisation, c.departementID,
         COALESCE(s.paye, 0) AS paye, MAX(c.montant - COALESCE(s.paye, 0), 0) AS restant
  FROM ${DUES} d
  JOIN cotisations c ON c.id = d.cotisationID
  LEFT JOIN (SELECT cotisationID, membreID, SUM(montant) AS paye FROM paiementscotisations GROUP BY 1, 2) s
    ON s.cotisationID = d.cotisationID AND s.membreID = d.membreID
  WHERE c.isActive = 1 AND c.isDeleted = 0`;

export interface OwedRow {
  cotisationID: number;
  membreID: number;
  libelle: string;
  montant: number;
  debutCotisation: string | null;
  finCotisation: string | null;
  departementID: number | null;
  paye: number;
  restant: number;
}
