// Devices that signed in to an account before (appareils_connus): only the SHA-256 of each device id is kept.
import type { Db } from '../db';
import { lastSeen } from './lastSeen';

export function appareilsConnusRepository(db: Db) {
  const known = db.prepare('SELECT 1 FROM appareils_connus WHERE portee = ? AND compte = ? AND appareil = ?');
  return {
    isKnown: (scope: string, login: string, deviceHash: string) => !!known.get(scope, login, deviceHash),
    remember: lastSeen(db, { table: 'appareils_connus', column: 'appareil' }),
  };
}
