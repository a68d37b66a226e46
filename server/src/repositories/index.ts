// One small repository per resource: the SQL of both APIs (member and console) lives here.
import type { Db } from '../db';
import { cartesRepository } from './cartes';
import { cotisationsRepository } from './cotisations';
import { evenementsRepository } from './evenements';
import { groupesRepository } from './groupes';
import { membresRepository } from './membres';
import { motsDePasseRepository } from './motsDePasse';
import { paiementsRepository } from './paiements';
import { presencesRepository } from './presences';
import { rappelsRepository } from './rappels';
import { rapportsRepository } from './rapports';
import { recusRepository } from './recus';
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
    paiements: paiementsRepository(db),
    recus: recusRepository(db),
    rappels: rappelsRepository(db),
    presences: presencesRepository(db),
    rapports: rapportsRepository(db),
    /** Runs `fn` in one transaction (nested calls join the outer one): writes over several repositories. */
    transaction: <T>(fn: () => T): T => db.transaction(fn)(),
  };
}
