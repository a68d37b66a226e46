// The database file as a whole: whether it still reads, and whether its write lock can be taken.
import type { Db } from '../db';

export function baseRepository(db: Db) {
  return {
    /** A read of the migrations table: false once the file no longer reads. */
    reads: () => {
      try {
        db.prepare('SELECT 1 FROM schema_migrations LIMIT 1').get();
        return true;
      } catch {
        return false;
      }
    },
    /** Takes the write lock and gives it back at once: false when another process holds it. */
    canWrite: () => {
      try {
        db.exec('BEGIN IMMEDIATE');
        db.exec('ROLLBACK');
        return true;
      } catch {
        return false;
      }
    },
  };
}

export type BaseRepository = ReturnType<typeof baseRepository>;
