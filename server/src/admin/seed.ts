import type { Config } from '../config';
import { loadConfig } from '../config';
import type { Db } from '../db';
import type { Role } from './accounts';
import { upsertAccount } from './accounts';

export interface DemoLeader {
  identifiant: string;
  nom: string;
  role: Role;
  password: string;
}

export function demoLeaders(
  config: Pick<Config, 'demoAdminPassword' | 'demoTresorierPassword' | 'demoMusiquePassword'> = loadConfig(),
): DemoLeader[] {
  return [
    {
      identifiant: 'admin',
      nom: 'Président des Valmors',
      role: 'admin',
      password: config.demoAdminPassword,
    },
    {
      identifiant: 'tresorier',
      nom: 'Trésorière des Valmors',
      role: 'tresorier',
      password: config.demoTresorierPassword,
    },
    {
      identifiant: 'musique',
      nom: 'Responsable musical des Valmors',
      role: 'musique',
      password: config.demoMusiquePassword,
    },
  ];
}

/** The demo leaders, with a fresh trail: the records the old one named are gone with the old demo data. */
export async function seedLeaders(db: Db, now = new Date(), config: Config = loadConfig()): Promise<DemoLeader[]> {
  const leaders = demoLeaders(config);
  db.exec('DELETE FROM admin_audit; DELETE FROM admin_sessions');
  for (const l of leaders) await upsertAccount(db, l, now, config.hashCost);
  return leaders;
}
