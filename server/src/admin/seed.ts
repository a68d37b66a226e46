/*
 * Defines the three demo leader accounts, one per role, and writes them into the database. The
 * passwords come from the configuration, and the journal and the console sessions are emptied
 * before the accounts are written.
 */
import type { Config } from '../config';
import { loadConfig } from '../config';
import type { Repositories } from '../repositories';
import type { Role } from './accounts';
import { upsertAccount } from './accounts';

export interface DemoLeader {
  identifiant: string;
  nom: string;
  role: Role;
  password: string;
}

/**
 * The default configuration is loaded at each call that passes none, not once at import. The
 * passwords in the result are in plain text.
 */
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
export async function seedLeaders(
  repos: Pick<Repositories, 'comptes' | 'adminSessions' | 'journal'>,
  now = new Date(),
  config: Config = loadConfig(),
): Promise<DemoLeader[]> {
  const leaders = demoLeaders(config);
  repos.journal.clear();
  repos.adminSessions.clear();
  // Accounts are written one after the other, each awaited, with the configured hash cost.
  // `upsertAccount` receives the same `now` for all three.
  for (const l of leaders) await upsertAccount(repos, l, now, config.hashCost);
  return leaders;
}
