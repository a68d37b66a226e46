// Addresses accounts signed in from (adresses_connues): new devices from there wait in a lane of their own.
import type { Db } from '../db';
import { lastSeen } from './lastSeen';

export function adressesConnuesRepository(db: Db) {
  const familiar = db.prepare('SELECT 1 FROM adresses_connues WHERE adresse = ? AND vu_le >= ? LIMIT 1');
  return {
    /** Whether someone signed in from this address since `since`. */
    isFamiliar: (address: string, since: string) => !!familiar.get(address, since),
    remember: lastSeen(db, { table: 'adresses_connues', column: 'adresse' }),
  };
}
