// The member app's sessions: only the SHA-256 of each token is kept.
import type { Db } from '../db';

export function sessionsRepository(db: Db) {
  const q = {
    insert: db.prepare('INSERT INTO tokens (hash, membreID, created_at, expires_at) VALUES (?, ?, ?, ?)'),
    // The newest sessions of a member stay; older ones go.
    trim: db.prepare(
      `DELETE FROM tokens WHERE membreID = @id AND hash NOT IN (
         SELECT hash FROM tokens WHERE membreID = @id ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
    ),
    purge: db.prepare('DELETE FROM tokens WHERE expires_at <= ?'),
    close: db.prepare('DELETE FROM tokens WHERE hash = ?'),
    closeOthers: db.prepare('DELETE FROM tokens WHERE membreID = ? AND hash <> ?'),
    closeAll: db.prepare('DELETE FROM tokens WHERE membreID = ?'),
    member: db.prepare(
      `SELECT t.membreID AS id FROM tokens t JOIN membres m ON m.id = t.membreID
       WHERE t.hash = ? AND t.expires_at > ? AND m.isActive = 1 AND m.isDeleted = 0`,
    ),
  };
  return {
    /** Opens a session, drops the expired ones and keeps the member's `keep` newest. */
    open: (hash: string, membreId: number, stamp: string, expires: string, keep: number) => {
      q.purge.run(stamp);
      q.insert.run(hash, membreId, stamp, expires);
      q.trim.run({ id: membreId, keep });
    },
    close: (hash: string | undefined) => q.close.run(hash),
    closeOthers: (membreId: number, keptHash: string | undefined) => q.closeOthers.run(membreId, keptHash),
    closeAll: (membreId: number) => q.closeAll.run(membreId),
    /** The live member of a live session, at `stamp`. */
    memberOf: (hash: string, stamp: string) => (q.member.get(hash, stamp) as { id: number } | undefined)?.id,
  };
}
