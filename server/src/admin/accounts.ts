import { IDENTIFIANT_FORM } from '../../../src/domain/records';
import type { Role } from '../../../src/domain/roles';
import { ROLES } from '../../../src/domain/roles';
import { formatDateTime } from '../dates';
import type { Db } from '../db';
import { hashPassword } from '../security';
import { leaderPasswordProblem } from '../services/passwordRules';

export type { Role };
export { ROLE_LABELS, ROLES } from '../../../src/domain/roles';

// « admin », « tresorier » ou « musique »
const ROLE_CHOICES = ROLES.map((r) => `« ${r} »`)
  .join(', ')
  .replace(/, ([^,]*)$/, ' ou $1');

export interface Compte {
  id: number;
  identifiant: string;
  nom: string;
  role: Role;
}

/** A problem with the account's fields, in French, or null. */
export function checkAccount(identifiant: string, nom: string, role: string, password: string): string | null {
  if (!IDENTIFIANT_FORM.test(identifiant))
    return 'L’identifiant doit faire 3 à 40 caractères : lettres, chiffres, point, tiret ou souligné.';
  if (!nom.trim()) return 'Le nom est obligatoire.';
  if (!(ROLES as readonly string[]).includes(role)) return `Le rôle doit être ${ROLE_CHOICES}.`;
  // The members' rule: 8 to 128 characters, not easy to guess.
  return leaderPasswordProblem(password, { identifiant, nom });
}

/** Creates the account, or sets a new name, role and password when the identifiant exists. */
export async function upsertAccount(
  db: Db,
  fields: { identifiant: string; nom: string; role: Role; password: string },
  now = new Date(),
  hashCost?: number,
): Promise<{ id: number; created: boolean }> {
  const hash = await hashPassword(fields.password, hashCost);
  const stamp = formatDateTime(now);
  const existing = db.prepare('SELECT id FROM admin_comptes WHERE identifiant = ?').get(fields.identifiant) as
    { id: number } | undefined;
  if (existing) {
    db.prepare(
      'UPDATE admin_comptes SET nom = ?, role = ?, motDePasse = ?, isActive = 1, updated_at = ? WHERE id = ?',
    ).run(fields.nom, fields.role, hash, stamp, existing.id);
    // A new password ends the sessions opened with the old one.
    db.prepare('DELETE FROM admin_sessions WHERE compteID = ?').run(existing.id);
    return { id: existing.id, created: false };
  }
  const info = db
    .prepare(
      `INSERT INTO admin_comptes (identifiant, nom, role, motDePasse, isActive, created_at, updated_at)
       VALUES (?, ?, ?, ?, 1, ?, ?)`,
    )
    .run(fields.identifiant, fields.nom, fields.role, hash, stamp, stamp);
  return { id: Number(info.lastInsertRowid), created: true };
}
