// One small repository per resource: the SQL of both APIs (member and console) lives here.
import type { Db } from '../db';
import { cartesRepository } from './cartes';
import { consoleTablesRepository } from './consoleTables';
import { cotisationsRepository } from './cotisations';
import { evenementsRepository } from './evenements';
import { groupesRepository } from './groupes';
import { membresRepository } from './membres';
import { motsDePasseRepository } from './motsDePasse';
import { sessionsRepository } from './sessions';

/** The repositories over one database: what the routes and services use instead of SQL. */
export type Repositories = ReturnType<typeof repositories>;

export function repositories(db: Db) {
  return {
    membres: membresRepository(db),
    sessions: sessionsRepository(db),
    cotisations: cotisationsRepository(db),
    groupes: groupesRepository(db),
    evenements: evenementsRepository(db),
    cartes: cartesRepository(db),
    motsDePasse: motsDePasseRepository(db),
    consoleTables: consoleTablesRepository(db),
    /** Runs `fn` in one transaction: writes over several repositories are kept together or not at all. */
    transaction: <T>(fn: () => T): T => db.transaction(fn)(),
  };
}
