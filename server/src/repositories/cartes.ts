/*
 * Finds a member's card: among rows that are active and not deleted the highest id wins, and none
 * gives undefined.
 */
import type { Db } from '../db';

export type Row = Record<string, unknown>;

export function cartesRepository(db: Db) {
  const latest = db.prepare(
    'SELECT * FROM cartes WHERE membreID = ? AND isActive = 1 AND isDeleted = 0 ORDER BY id DESC LIMIT 1',
  );
  return {
    /** The member's live card, the newest one. */
    carteOf: (membreId: number) => latest.get(membreId) as Row | undefined,
  };
}
