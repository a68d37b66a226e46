// Who owes which active contribution and what they paid. Statements, reminders, rosters and reports read it
// from this one place, so the group's rule for who owes what changes here only.
export const OWED_SQL = `
  SELECT d.cotisationID, d.membreID, c.libelle, c.montant, c.debutCotisation, c.finCotisation, c.departementID,
         COALESCE(s.paye, 0) AS paye, MAX(c.montant - COALESCE(s.paye, 0), 0) AS restant
  FROM cotisations_dues d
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
