// One small repository per resource: the SQL of both APIs (member and console) lives here.
import { annoncesRepository } from '../annonces/repository';
import type { Db } from '../db';
import { musiqueRepository } from '../musique/repository';
import { adminSessionsRepository } from './adminSessions';
import { adressesConnuesRepository } from './adressesConnues';
import { appareilsConnusRepository } from './appareilsConnus';
import { baseRepository } from './base';
import { cartesRepository } from './cartes';
import { clesRepository } from './cles';
import { codesDeblocageRepository } from './codesDeblocage';
import { comptesRepository } from './comptes';
import { consoleTablesRepository } from './consoleTables';
import { cotisationsRepository } from './cotisations';
import { demoSeedRepository } from './demoSeed';
import { evenementsRepository } from './evenements';
import { groupesRepository } from './groupes';
import { importsRepository } from './imports';
import { journalRepository } from './journal';
import { membresRepository } from './membres';
import { motsDePasseRepository } from './motsDePasse';
import { paiementsRepository } from './paiements';
import { presencesRepository } from './presences';
import { rappelsRepository } from './rappels';
import { rapportsRepository } from './rapports';
import { recusRepository } from './recus';
import { seriesRepository } from './series';
import { sessionsRepository } from './sessions';

/** The repositories over one database: what the routes and services use instead of SQL. */
export type Repositories = ReturnType<typeof repositories>;

/**
 * Every factory gets the same connection, so a write made through one repository is at once
 * visible to the others. Most of them prepare their statements while being built, and SQLite
 * compiles a statement against the current schema: the tables and views they name must exist
 * before this call, or it throws. The Repositories type is inferred from the object returned, so a
 * new entry here reaches its users with no other declaration.
 */
export function repositories(db: Db) {
  // Since the connection is shared, `transaction` covers whatever repositories `fn` uses. If `fn`
  // throws, its writes are undone and the error goes on to the caller: after clearTargets, an
  // addTargets failing on its third member brings the old targets back. `fn` must be synchronous,
  // as work after an await would fall outside the transaction. Call base.canWrite outside `fn`:
  // SQLite refuses BEGIN inside an open transaction, so it would answer false.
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
    series: seriesRepository(db),
    imports: importsRepository(db),
    comptes: comptesRepository(db),
    adminSessions: adminSessionsRepository(db),
    journal: journalRepository(db),
    cles: clesRepository(db),
    appareilsConnus: appareilsConnusRepository(db),
    adressesConnues: adressesConnuesRepository(db),
    codesDeblocage: codesDeblocageRepository(db),
    demoSeed: demoSeedRepository(db),
    annonces: annoncesRepository(db),
    musique: musiqueRepository(db),
    base: baseRepository(db),
    consoleTables: consoleTablesRepository(db),
    /** Runs `fn` in one transaction (a savepoint inside another): writes over several repositories. */
    transaction: <T>(fn: () => T): T => db.transaction(fn)(),
  };
}
