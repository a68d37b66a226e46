// Who owes which contribution: the view cotisations_dues (server/migrations) is the one rule,
// read here by the member's lists and by the console's payments, "Qui a payé" and home figures.
import type { Db } from '../db';

export type Row = Record<string, unknown>;

/** Pairs (cotisationID, membreID) owed by live members, for queries that join it. */
export const DUES = 'cotisations_dues';

export function cotisationsRepository(db: Db) {
  const q = {
    dueTo: db.prepare(
      `SELECT c.*, COALESCE((SELECT SUM(p.montant) FROM paiementscotisations p
                             WHERE p.cotisationID = c.id AND p.membreID = d.membreID), 0) AS paye
       FROM ${DUES} d JOIN cotisations c ON c.id = d.cotisationID
       WHERE d.membreID = ? AND c.isActive = 1 AND c.isDeleted = 0 ORDER BY c.finCotisation, c.id`,
    ),
    owes: db.prepare(`SELECT 1 FROM ${DUES} WHERE cotisationID = ? AND membreID = ?`),
  };
  return {
    /** The live contributions the member owes, each with what the member has paid of it. */
    dueTo: (membreId: number) => q.dueTo.all(membreId) as (Row & { id: number; montant: number; paye: number })[],
    owes: (cotisationId: unknown, membreId: unknown) => !!q.owes.get(cotisationId, membreId),
  };
}
