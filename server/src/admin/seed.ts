import type { Db } from '../db';
import type { Role } from './accounts';
import { upsertAccount } from './accounts';

export interface DemoLeader {
  identifiant: string;
  nom: string;
  role: Role;
  password: string;
}

export function demoLeaders(env: Record<string, string | undefined> = process.env): DemoLeader[] {
  return [
    {
      identifiant: 'admin',
      nom: 'Président des Valmors',
      role: 'admin',
      password: env.DEMO_ADMIN_PASSWORD || 'Valmors-Admin-2026',
    },
    {
      identifiant: 'tresorier',
      nom: 'Trésorière des Valmors',
      role: 'tresorier',
      password: env.DEMO_TRESORIER_PASSWORD || 'Valmors-Tresor-2026',
    },
  ];
}

/** The demo leaders, with a fresh trail: the records the old one named are gone with the old demo data. */
export async function seedLeaders(db: Db, now = new Date(), hashCost?: number): Promise<DemoLeader[]> {
  const leaders = demoLeaders();
  db.exec('DELETE FROM admin_audit; DELETE FROM admin_sessions');
  for (const l of leaders) await upsertAccount(db, l, now, hashCost);
  return leaders;
}
