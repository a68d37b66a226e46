// Who owes which contribution: the view cotisations_dues (server/migrations) is the one rule, and OWED
// below the one reading of it, with what was paid and what remains. The member's lists, the console's
// payments, "Qui a payé", home figures, statements, reminders, rosters and reports all read these.
import type { Db } from '../db';

export type Row = Record<string, unknown>;

/** Pairs (cotisationID, membreID) owed by live members, for queries that join it. */
export const DUES = 'cotisations_dues';

/** One line per live contribution a live member owes: what was paid of it, what remains, its status. */
export const OWED = `
  SELECT o.*, MAX(o.montant - o.paye, 0) AS restant,
         CASE WHEN o.paye >= o.montant THEN 'solde' WHEN o.paye > 0 THEN 'partiel' ELSE 'impaye' END AS statut
  FROM (SELECT d.cotisationID, d.membreID, c.libelle, c.montant, c.debutCotisation, c.finCotisation, c.departementID,
               COALESCE((SELECT SUM(p.montant) FROM paiementscotisations p
                         WHERE p.membreID = d.membreID AND p.cotisationID = d.cotisationID), 0) AS paye
        FROM ${DUES} d JOIN cotisations c ON c.id = d.cotisationID
        WHERE c.isActive = 1 AND c.isDeleted = 0) o`;

/** The console's contributions: each with its department, how many owe it and what was received. */
export const COTISATIONS_LIST = `SELECT c.*, d.libelle AS departement,
    (SELECT COUNT(*) FROM ${DUES} x WHERE x.cotisationID = c.id) AS dus,
    (SELECT COALESCE(SUM(p.montant), 0) FROM paiementscotisations p WHERE p.cotisationID = c.id) AS recu
  FROM cotisations c LEFT JOIN departements d ON d.id = c.departementID`;

/** The console's « situations »: each line of OWED with the member's name and phone. */
export const SITUATIONS_LIST = `SELECT o.cotisationID || '-' || o.membreID AS id, o.cotisationID, o.membreID, m.nomComplet,
    m.numero1, o.libelle AS cotisation, o.montant, o.paye, o.restant, o.statut
  FROM (${OWED}) o JOIN membres m ON m.id = o.membreID`;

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
  statut: 'solde' | 'partiel' | 'impaye';
}

export function cotisationsRepository(db: Db) {
  const q = {
    dueTo: db.prepare(
      `SELECT c.*, o.paye, o.restant, o.statut FROM (${OWED}) o JOIN cotisations c ON c.id = o.cotisationID
       WHERE o.membreID = ? ORDER BY c.finCotisation, c.id`,
    ),
    owes: db.prepare(`SELECT 1 FROM ${DUES} WHERE cotisationID = ? AND membreID = ?`),
    exists: db.prepare('SELECT 1 FROM cotisations WHERE id = ?'),
    owedBy: db.prepare(
      `SELECT o.* FROM (${OWED}) o WHERE o.membreID = ? ORDER BY o.finCotisation DESC, o.cotisationID DESC`,
    ),
    owedLine: db.prepare(`SELECT o.* FROM (${OWED}) o WHERE o.cotisationID = ? AND o.membreID = ?`),
    // What was paid counts up to what was asked.
    owedLines: db.prepare(`SELECT montant, finCotisation AS fin, montant - restant AS paye FROM (${OWED})`),
    // The members a contribution is due by, when it names them (cible 'membres').
    addTarget: db.prepare('INSERT OR IGNORE INTO cotisations_membres (cotisationID, membreID) VALUES (?, ?)'),
    clearTargets: db.prepare('DELETE FROM cotisations_membres WHERE cotisationID = ?'),
    targetsOf: db.prepare('SELECT membreID FROM cotisations_membres WHERE cotisationID = ? ORDER BY membreID').pluck(),
    clearDepartement: db.prepare('UPDATE cotisations SET departementID = NULL WHERE id = ?'),
  };
  return {
    /** The live contributions the member owes, each with what the member has paid of it and what remains. */
    dueTo: (membreId: number) =>
      q.dueTo.all(membreId) as (Row & {
        id: number;
        montant: number;
        paye: number;
        restant: number;
        statut: OwedRow['statut'];
      })[],
    owes: (cotisationId: unknown, membreId: unknown) => !!q.owes.get(cotisationId, membreId),
    /** Whether the contribution was ever written (deleted or inactive ones too). */
    exists: (id: number) => !!q.exists.get(id),
    /** Every contribution the member owes, latest period first. */
    owedBy: (membreId: number) => q.owedBy.all(membreId) as OwedRow[],
    /** What the member owes of this contribution, if they owe it. */
    owedLine: (cotisationId: number, membreId: number) => q.owedLine.get(cotisationId, membreId) as OwedRow | undefined,
    /** Every owed line: what it asks, when its contribution ends, what was paid of it. */
    owedLines: () => q.owedLines.all() as { montant: number; fin: string | null; paye: number }[],
    /** The members the contribution names, in id order. */
    targetsOf: (id: unknown) => q.targetsOf.all(id) as number[],
    clearTargets: (id: number) => q.clearTargets.run(id),
    addTargets: (id: number, membreIds: readonly unknown[]) => {
      for (const m of membreIds) q.addTarget.run(id, m);
    },
    clearDepartement: (id: number) => q.clearDepartement.run(id),
  };
}
