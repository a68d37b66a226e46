// Server keys kept in the database (admin_cles), so what they sign survives a restart.
import type { Db } from '../db';

export function clesRepository(db: Db) {
  const q = {
    get: db.prepare('SELECT valeur FROM admin_cles WHERE nom = ?'),
    add: db.prepare('INSERT OR IGNORE INTO admin_cles (nom, valeur) VALUES (?, ?)'),
  };
  const get = (nom: string) => (q.get.get(nom) as { valeur: string } | undefined)?.valeur;
  return {
    /** The key under this name, made by `make` the first time; a key written meanwhile by another process wins. */
    keyOf: (nom: string, make: () => string): string => {
      const found = get(nom);
      if (found !== undefined) return found;
      q.add.run(nom, make());
      return get(nom)!;
    },
  };
}
