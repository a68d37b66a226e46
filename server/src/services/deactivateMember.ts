// Switching a member off from the console: the records stay, the member app's sessions end at once.
import type { Compte } from '../admin/accounts';
import type { Audit } from '../admin/audit';
import { formatDateTime } from '../dates';
import type { Repositories } from '../repositories';

interface Deps {
  repos: Repositories;
  now: () => Date;
  audit: Audit;
}

export function makeDeactivateMember({ repos, now, audit }: Deps) {
  const { membres, sessions } = repos;
  /** Inside the caller's transaction, with its trail entry. */
  return (compte: Compte, membreId: number, details: Record<string, unknown>) => {
    membres.deactivate(membreId, formatDateTime(now()));
    sessions.closeAll(membreId);
    audit(compte, 'modification', 'membres', membreId, details);
  };
}
