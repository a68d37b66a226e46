// Payment receipts: one number per payment in a single sequence. A receipt is never changed once issued,
// only cancelled (annule), saying when, by whom and why; it then keeps the payment's id as ancienPaiementID.
import type { Db } from '../db';

export type Row = Record<string, unknown>;

/** The receipts as the console lists them, numbered by their own number, with the canceller's name. */
export const RECUS_LIST = `SELECT numero AS id, r.*, COALESCE((SELECT a.nom FROM admin_comptes a WHERE a.identifiant = r.annulePar),
      r.annulePar) AS annuleParNom FROM recus r`;

export interface Cancellation {
  numero: number;
  paiementID: number;
  at: string;
  by: string | null;
  motif: string;
}

export function recusRepository(db: Db) {
  const q = {
    // What a new receipt prints, read from its payment, member, contribution and treasurer.
    source: db.prepare(
      `SELECT p.*, m.nomComplet, m.numero1, c.libelle AS cotisation,
         (SELECT a.nom FROM admin_comptes a WHERE a.identifiant = p.createdBy) AS tresorier
       FROM paiementscotisations p JOIN membres m ON m.id = p.membreID JOIN cotisations c ON c.id = p.cotisationID
       WHERE p.id = ?`,
    ),
    insert: db.prepare(
      `INSERT INTO recus (numero, paiementID, membreID, nomComplet, numero1, cotisationID, cotisation, montant,
         datePaiement, methode, reference, tresorier, created_at)
       VALUES ((SELECT COALESCE(MAX(numero), 0) + 1 FROM recus), @id, @membreID, @nomComplet, @numero1, @cotisationID,
         @cotisation, @montant, @datePaiement, @methode, @reference, @tresorier, @stamp)`,
    ),
    issued: db.prepare('SELECT * FROM recus WHERE paiementID = ?'),
    next: db.prepare('SELECT COALESCE(MAX(numero), 0) + 1 FROM recus').pluck(),
    cancel: db.prepare(
      `UPDATE recus SET annule = 1, annuleLe = @at, annulePar = @by, motifAnnulation = @motif, paiementID = NULL,
         ancienPaiementID = @paiementID WHERE numero = @numero`,
    ),
    unnumbered: db.prepare(
      'SELECT id FROM paiementscotisations WHERE id NOT IN (SELECT paiementID FROM recus WHERE paiementID IS NOT NULL) ORDER BY datePaiement, id',
    ),
    cancelledOf: db.prepare(
      `SELECT r.numero AS recu, r.montant, r.datePaiement, r.annuleLe, r.motifAnnulation,
         COALESCE((SELECT a.nom FROM admin_comptes a WHERE a.identifiant = r.annulePar), r.annulePar) AS annulePar
       FROM recus r WHERE r.annule = 1 AND r.membreID = ? AND r.cotisationID = ? ORDER BY r.numero`,
    ),
  };
  return {
    /** The payment as its receipt prints it. */
    printed: (paiementId: number) => q.source.get(paiementId) as Row,
    /** Issues the next number to this printed payment (`row` from `printed`). */
    issue: (row: Row, stamp: string) => q.insert.run({ ...row, stamp }),
    /** The payment's live receipt. */
    issued: (paiementId: number) => q.issued.get(paiementId) as Row | undefined,
    nextNumero: () => Number(q.next.get()),
    cancel: (c: Cancellation) => q.cancel.run(c),
    /** The payments with no receipt yet, in the order they were made. */
    unnumbered: () => (q.unnumbered.all() as { id: number }[]).map((p) => p.id),
    /** One member's cancelled receipts for one contribution, with the canceller's name. */
    cancelledOf: (membreId: number, cotisationId: number) => q.cancelledOf.all(membreId, cotisationId) as Row[],
  };
}
