// What accounts signed in with (a device, an address), with when it was last seen: each account
// keeps its `keep` most recent.
import type { Db } from '../db';

type Seen = { table: 'appareils_connus'; column: 'appareil' } | { table: 'adresses_connues'; column: 'adresse' };

export function lastSeen(db: Db, { table, column }: Seen) {
  const remember = db.prepare(
    `INSERT INTO ${table} (portee, compte, ${column}, vu_le) VALUES (?, ?, ?, ?)
     ON CONFLICT (portee, compte, ${column}) DO UPDATE SET vu_le = excluded.vu_le`,
  );
  const trim = db.prepare(
    `DELETE FROM ${table} WHERE portee = @portee AND compte = @compte AND ${column} NOT IN (
       SELECT ${column} FROM ${table} WHERE portee = @portee AND compte = @compte
       ORDER BY vu_le DESC, rowid DESC LIMIT @keep)`,
  );
  /** Seen now; the account keeps its `keep` most recent. */
  return (scope: string, login: string, value: string, at: string, keep: number) => {
    remember.run(scope, login, value, at);
    trim.run({ portee: scope, compte: login, keep });
  };
}
