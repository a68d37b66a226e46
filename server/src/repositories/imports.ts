// Imports of members from a spreadsheet: each batch, its leader, and whether the leader has seen its passwords.
import type { Db } from '../db';

export function importsRepository(db: Db) {
  const q = {
    open: db.prepare('INSERT INTO imports (compteID, fait_le, membres) VALUES (?, ?, ?)'),
    received: db.prepare('UPDATE imports SET recu_le = ? WHERE id = ? AND compteID = ? AND recu_le IS NULL'),
    pending: db.prepare(
      `SELECT i.id, i.fait_le AS faitLe, i.membres,
         (SELECT COUNT(*) FROM membres m WHERE m.importID = i.id AND m.isDeleted = 0 AND m.lastLogin IS NULL
            AND m.motDePasseProvisoire = 1) AS sansConnexion
       FROM imports i WHERE i.compteID = ? AND i.recu_le IS NULL ORDER BY i.id`,
    ),
    pendingOf: db.prepare('SELECT 1 FROM imports WHERE id = ? AND compteID = ? AND recu_le IS NULL'),
    // Only those who have not signed in yet: a member who already has their own password keeps it.
    waiting: db.prepare(
      `SELECT id, nomComplet, numero1 FROM membres WHERE importID = ? AND isDeleted = 0 AND lastLogin IS NULL
         AND motDePasseProvisoire = 1 ORDER BY id`,
    ),
  };
  return {
    /** A new batch of `count` members by this leader; answers its id. */
    open: (compteId: number, stamp: string, count: number) =>
      Number(q.open.run(compteId, stamp, count).lastInsertRowid),
    /** The leader has seen the batch's passwords; false when it is not theirs or was received already. */
    markReceived: (id: number, compteId: number, stamp: string) => q.received.run(stamp, id, compteId).changes > 0,
    /** The leader's batches not received yet, with how many of their members never signed in. */
    pending: (compteId: number) => q.pending.all(compteId),
    isPendingFor: (id: number, compteId: number) => !!q.pendingOf.get(id, compteId),
    /** The batch's members still on their first password, never signed in. */
    waiting: (id: number) => q.waiting.all(id) as { id: number; nomComplet: string; numero1: string }[],
  };
}
