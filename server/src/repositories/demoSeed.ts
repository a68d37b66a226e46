// The mark that this database holds the demo's data (demo_seed): npm run seed may replace it only then.
import type { Db } from '../db';

export function demoSeedRepository(db: Db) {
  const forget = db.prepare('DELETE FROM demo_seed');
  return {
    /** A real leader signs in here now: the data is the group's own. */
    forget: () => forget.run(),
  };
}
