// Devices that signed in to an account before (appareils_connus): only the SHA-256 of each device id is kept.
import type { Db } from '../db';

export function appareilsConnusRepository(db: Db) {
  const q = {
    known: db.prepare('SELECT 1 FROM appareils_connus WHERE portee = ? AND compte = ? AND appareil = ?'),
    remember: db.prepare(
      `INSERT INTO appareils_connus (portee, compte, appareil, vu_le) VALUES (?, ?, ?, ?)
       ON CONFLICT (portee, compte, appareil) DO UPDATE SET vu_le = excluded.vu_le`,
    ),
    trim: db.prepare(
      `DELETE FROM appareils_connus WHERE portee = @portee AND compte = @compte AND appareil NOT IN (
         SELECT appareil FROM appareils_connus WHERE portee = @portee AND compte = @compte
         ORDER BY vu_le DESC, rowid DESC LIMIT @keep)`,
    ),
  };
  return {
    isKnown: (scope: string, login: string, deviceHash: string) => !!q.known.get(scope, login, deviceHash),
    /** Seen now; the account keeps its `keep` most recent devices. */
    remember: (scope: string, login: string, deviceHash: string, at: string, keep: number) => {
      q.remember.run(scope, login, deviceHash, at);
      q.trim.run({ portee: scope, compte: login, keep });
    },
  };
}
