// The leaders' console accounts (admin_comptes).
import type { Role } from '../../../src/domain/roles';
import type { Db } from '../db';

/** The console's accounts as the list shows them: never the password hash. */
export const COMPTES_LIST = 'SELECT id, identifiant, nom, role, isActive, lastLogin, created_at FROM admin_comptes';

export interface CompteRow {
  id: number;
  identifiant: string;
  nom: string;
  role: Role;
}

export function comptesRepository(db: Db) {
  const q = {
    signingIn: db.prepare(
      'SELECT id, identifiant, nom, role, motDePasse FROM admin_comptes WHERE identifiant = ? AND isActive = 1',
    ),
    idOf: db.prepare('SELECT id FROM admin_comptes WHERE identifiant = ?'),
    exists: db.prepare('SELECT 1 FROM admin_comptes WHERE id = ?'),
    identifiantTaken: db.prepare('SELECT 1 FROM admin_comptes WHERE identifiant = ? AND id <> ?'),
    setLastLogin: db.prepare('UPDATE admin_comptes SET lastLogin = ? WHERE id = ?'),
    setPassword: db.prepare('UPDATE admin_comptes SET motDePasse = ?, updated_at = ? WHERE id = ?'),
    renew: db.prepare(
      'UPDATE admin_comptes SET nom = ?, role = ?, motDePasse = ?, isActive = 1, updated_at = ? WHERE id = ?',
    ),
    insert: db.prepare(
      `INSERT INTO admin_comptes (identifiant, nom, role, motDePasse, isActive, created_at, updated_at)
       VALUES (?, ?, ?, ?, 1, ?, ?)`,
    ),
  };
  return {
    /** The live account that signs in with this identifiant, with the password hash. */
    signingIn: (identifiant: string) =>
      q.signingIn.get(identifiant) as (CompteRow & { motDePasse: string }) | undefined,
    idOf: (identifiant: string) => (q.idOf.get(identifiant) as { id: number } | undefined)?.id,
    exists: (id: number) => !!q.exists.get(id),
    /** Whether another account (not `exceptId`) signs in with this identifiant. */
    identifiantTaken: (identifiant: unknown, exceptId: unknown) => !!q.identifiantTaken.get(identifiant, exceptId ?? 0),
    setLastLogin: (id: number, stamp: string) => q.setLastLogin.run(stamp, id),
    setPassword: (id: number, hash: string, stamp: string) => q.setPassword.run(hash, stamp, id),
    /** A new name, role and password for an existing account, switched on again. */
    renew: (id: number, f: { nom: string; role: Role; hash: string }, stamp: string) =>
      q.renew.run(f.nom, f.role, f.hash, stamp, id),
    insert: (f: { identifiant: string; nom: string; role: Role; hash: string }, stamp: string) =>
      Number(q.insert.run(f.identifiant, f.nom, f.role, f.hash, stamp, stamp).lastInsertRowid),
  };
}
