// The leaders' roles in the console, with the names leaders read: the server's checks, the accounts' form and
// the role table all take them from here.
export const ROLES = ['admin', 'tresorier', 'musique'] as const;
export type Role = (typeof ROLES)[number];

export const ROLE_LABELS: Record<Role, string> = {
  admin: 'Administrateur',
  tresorier: 'Trésorier',
  musique: 'Responsable musical',
};
