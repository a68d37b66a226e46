// Addresses accounts signed in from (adresses_connues): new devices from there wait in a lane of their own.
import type { Db } from '../db';

export function adressesConnuesRepository(db: Db) {
  const q = {
    familiar: db.prepare('SELECT 1 FROM adresses_connues WHERE adresse = ? AND vu_le >= ? LIMIT 1'),
    remember: db.prepare(
      `INSERT INTO adresses_connues (portee, compte, adresse, vu_le) VALUES (?, ?, ?, ?)
       ON CONFLICT (portee, compte, adresse) DO UPDATE SET vu_le = excluded.vu_le`,
    ),
    trim: db.prepare(
      `DELETE FROM adresses_connues WHERE portee = @portee AND compte = @compte AND adresse NOT IN (
         SELECT adresse FROM adresses_connues WHERE portee = @portee AND compte = @compte
         ORDER BY vu_le DESC, rowid DESC LIMIT @keep)`,
    ),
  };
  return {
    /** Whether someone signed in from this address since `since`. */
    isFamiliar: (address: string, since: string) => !!q.familiar.get(address, since),
    /** Seen now; the account keeps its `keep` most recent addresses. */
    remember: (scope: string, login: string, address: string, at: string, keep: number) => {
      q.remember.run(scope, login, address, at);
      q.trim.run({ portee: scope, compte: login, keep });
    },
  };
}
