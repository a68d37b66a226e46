// Leaders' one-time unlock codes for a member's new device (codes_deblocage): one per member, its SHA-256 only.
import type { Db } from '../db';

export function codesDeblocageRepository(db: Db) {
  const q = {
    live: db.prepare('SELECT hash FROM codes_deblocage WHERE membreID = ? AND expire_le > ?'),
    use: db.prepare('DELETE FROM codes_deblocage WHERE membreID = ? AND hash = ? AND expire_le > ?'),
    issue: db.prepare(
      `INSERT INTO codes_deblocage (membreID, hash, expire_le, emis_le) VALUES (?, ?, ?, ?)
       ON CONFLICT (membreID) DO UPDATE SET hash = excluded.hash, expire_le = excluded.expire_le,
         emis_le = excluded.emis_le`,
    ),
  };
  return {
    /** The hash of the member's code still valid at `stamp`. */
    liveHash: (membreId: number, stamp: string) => (q.live.get(membreId, stamp) as { hash: string } | undefined)?.hash,
    /** Spends the code; false when it was spent or replaced meanwhile. */
    use: (membreId: number, hash: string, stamp: string) => q.use.run(membreId, hash, stamp).changes === 1,
    /** The member's new code; the one given before stops working. */
    issue: (membreId: number, hash: string, expires: string, stamp: string) =>
      q.issue.run(membreId, hash, expires, stamp),
  };
}
