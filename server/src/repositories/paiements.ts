// Payments of contributions, as the console records them (the member API only reads them, through cotisations).
import type { Db } from '../db';
import { DUES } from './cotisations';

/** The console's payments: with the member's name, the contribution's and what remains, and the receipt number. */
export const PAIEMENTS_LIST = `SELECT p.*, m.nomComplet, c.libelle AS cotisation,
    MAX(c.montant - (SELECT SUM(q.montant) FROM paiementscotisations q
                     WHERE q.cotisationID = p.cotisationID AND q.membreID = p.membreID), 0) AS restant
  , (SELECT r.numero FROM recus r WHERE r.paiementID = p.id) AS recu
  FROM paiementscotisations p JOIN membres m ON m.id = p.membreID JOIN cotisations c ON c.id = p.cotisationID`;

export interface CotisationState {
  libelle: string;
  montant: number;
  isActive: number;
  isDeleted: number;
}

export interface NewPaiement {
  cotisationID: number;
  membreID: number;
  montant: number;
  datePaiement: string;
  methode: string;
  reference: string | null;
  createdBy: string;
  stamp: string;
}

export function paiementsRepository(db: Db) {
  const q = {
    cotisation: db.prepare('SELECT libelle, montant, isActive, isDeleted FROM cotisations WHERE id = ?'),
    owes: db.prepare(`SELECT 1 FROM ${DUES} WHERE cotisationID = ? AND membreID = ?`),
    paidBy: db.prepare(
      'SELECT COALESCE(SUM(montant), 0) AS n FROM paiementscotisations WHERE cotisationID = ? AND membreID = ? AND id <> ?',
    ),
    received: db.prepare(
      'SELECT COALESCE(SUM(montant), 0) AS n FROM paiementscotisations WHERE datePaiement >= ? AND datePaiement < ?',
    ),
    insert: db.prepare(
      `INSERT INTO paiementscotisations (cotisationID, membreID, montant, datePaiement, methode, reference, createdBy,
         created_at, updated_at)
       VALUES (@cotisationID, @membreID, @montant, @datePaiement, @methode, @reference, @createdBy, @stamp, @stamp)`,
    ),
    named: db.prepare(
      `SELECT p.*, m.nomComplet, c.libelle AS cotisation, 0 AS restant FROM paiementscotisations p
       JOIN membres m ON m.id = p.membreID JOIN cotisations c ON c.id = p.cotisationID WHERE p.id = ?`,
    ),
    remove: db.prepare('DELETE FROM paiementscotisations WHERE id = ?'),
    ofLine: db.prepare(
      `SELECT p.id, p.montant, p.datePaiement, p.methode, p.reference, r.numero AS recu
       FROM paiementscotisations p LEFT JOIN recus r ON r.paiementID = p.id
       WHERE p.membreID = ? AND p.cotisationID = ? ORDER BY p.datePaiement, p.id`,
    ),
  };
  return {
    cotisation: (id: unknown) => q.cotisation.get(id) as CotisationState | undefined,
    owes: (cotisationId: unknown, membreId: unknown) => !!q.owes.get(cotisationId, membreId),
    /** What the member has paid of the contribution, leaving out one payment (the one being changed). */
    paidBy: (cotisationId: unknown, membreId: unknown, exceptId: unknown) =>
      (q.paidBy.get(cotisationId, membreId, exceptId ?? 0) as { n: number }).n,
    /** The sum of the payments dated from `start` to before `end`. */
    receivedBetween: (start: string, end: string) => (q.received.get(start, end) as { n: number }).n,
    insert: (p: NewPaiement) => Number(q.insert.run(p).lastInsertRowid),
    /** The payment with its member's name and its contribution's label. */
    named: (id: number) => q.named.get(id) as (Record<string, unknown> & { montant: number }) | undefined,
    remove: (id: number) => q.remove.run(id),
    /** The member's payments of one contribution, oldest first, with their receipts' numbers. */
    ofLine: (membreId: number, cotisationId: number) =>
      q.ofLine.all(membreId, cotisationId) as Record<string, unknown>[],
  };
}
