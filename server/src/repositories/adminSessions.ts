// The leaders' console sessions (admin_sessions): only the SHA-256 of each cookie is kept.
import type { Db } from '../db';
import type { CompteRow } from './comptes';

export function adminSessionsRepository(db: Db) {
  const q = {
    insert: db.prepare('INSERT INTO admin_sessions (hash, compteID, created_at, last_seen_at) VALUES (?, ?, ?, ?)'),
    // The newest sessions of an account stay; older ones go.
    trim: db.prepare(
      `DELETE FROM admin_sessions WHERE compteID = @id AND hash NOT IN (
         SELECT hash FROM admin_sessions WHERE compteID = @id ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
    ),
    find: db.prepare(
      `SELECT s.created_at, s.last_seen_at, c.id, c.identifiant, c.nom, c.role FROM admin_sessions s
       JOIN admin_comptes c ON c.id = s.compteID WHERE s.hash = ? AND c.isActive = 1`,
    ),
    touch: db.prepare('UPDATE admin_sessions SET last_seen_at = ? WHERE hash = ?'),
    close: db.prepare('DELETE FROM admin_sessions WHERE hash = ?'),
    closeAll: db.prepare('DELETE FROM admin_sessions WHERE compteID = ?'),
    clear: db.prepare('DELETE FROM admin_sessions'),
    purge: db.prepare('DELETE FROM admin_sessions WHERE last_seen_at < ? OR created_at < ?'),
  };
  return {
    /** Drops the sessions idle or old past the limits, opens one and keeps the account's `keep` newest. */
    open: (hash: string, compteId: number, stamp: string, limits: [string, string], keep: number) => {
      q.purge.run(...limits);
      q.insert.run(hash, compteId, stamp, stamp);
      q.trim.run({ id: compteId, keep });
    },
    /** The live account of a session, with the session's times (checked by the caller). */
    find: (hash: string) => q.find.get(hash) as (CompteRow & { created_at: string; last_seen_at: string }) | undefined,
    touch: (hash: string, stamp: string) => q.touch.run(stamp, hash),
    close: (hash: string | undefined) => q.close.run(hash),
    closeAll: (compteId: number) => q.closeAll.run(compteId),
    clear: () => q.clear.run(),
  };
}
