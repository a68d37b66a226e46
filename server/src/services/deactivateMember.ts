// Switching a member off from the console: the records stay, the member app's sessions end at once.
import type { Compte } from '../admin/accounts';
import type { Audit } from '../admin/audit';
import { formatDateTime } from '../dates';
import type { Db } from '../db';
import { membresRepository } from '../repositories/membres';
import { sessionsRepository } from '../repositories/sessions';

interface Deps {
  db: Db;
  now: () => Date;
  audit: Audit;
}

export function makeDeactivateMember({ db, now, audit }: Deps) {
  const membres = membresRepository(db);
  const sessions = sessionsRepository(db);
  /** Inside the caller's transaction, with its trail entry. */
  return (compte: Compte, membreId: number, details: Record<string, unknown>) => {
    membres.deactivate(membreId, formatDateTime(now()));
    sessions.closeAll(membreId);
    audit(compte, 'modification', 'membres', membreId, details);
  };
}
