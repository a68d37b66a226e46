// A leader gives a member a new first password (by hand, or for an import's batch): it is provisional, so the
// member replaces it at the next sign-in, and the sessions opened with the old one end with it.
import type { Repositories } from '../repositories';

/** Inside the caller's transaction; the caller writes the trail entry, with its own details. */
export function makeGiveFirstPassword({ motsDePasse, sessions }: Repositories) {
  return (membreId: number, hash: string, stamp: string) => {
    motsDePasse.setPassword(membreId, hash, true, stamp);
    sessions.closeAll(membreId);
  };
}
