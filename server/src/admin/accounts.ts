import { IDENTIFIANT_FORM } from '../../../src/domain/records';
import type { Role } from '../../../src/domain/roles';
import { ROLES } from '../../../src/domain/roles';
import { formatDateTime } from '../dates';
import type { Repositories } from '../repositories';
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
  { comptes, adminSessions }: Pick<Repositories, 'comptes' | 'adminSessions'>,
  fields: { identifiant: string; nom: string; role: Role; password: string },
  now = new Date(),
  hashCost?: number,
): Promise<{ id: number; created: boolean }> {
  const hash = await hashPassword(fields.password, hashCost);
  const stamp = formatDateTime(now);
  const existing = comptes.idOf(fields.identifiant);
  if (existing !== undefined) {
    comptes.renew(existing, { nom: fields.nom, role: fields.role, hash }, stamp);
    // A new password ends the sessions opened with the old one.
    adminSessions.closeAll(existing);
    return { id: existing, created: false };
  }
  return {
    id: comptes.insert({ identifiant: fields.identifiant, nom: fields.nom, role: fields.role, hash }, stamp),
    created: true,
  };
}
