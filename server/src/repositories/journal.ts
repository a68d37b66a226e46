// The console's trail (admin_audit): who did what to which record, and when.
import type { Db } from '../db';

export interface JournalLine {
  at: string;
  compteID: number | null;
  compte: string;
  action: string;
  ressource: string;
  recordId: string | null;
  details: string | null;
}

export function journalRepository(db: Db) {
  const insert = db.prepare(
    `INSERT INTO admin_audit (at, compteID, compte, action, ressource, recordId, details)
     VALUES (@at, @compteID, @compte, @action, @ressource, @recordId, @details)`,
  );
  const clear = db.prepare('DELETE FROM admin_audit');
  return {
    add: (line: JournalLine) => insert.run(line),
    /** A fresh trail (the demo's seeding: the records the old one named are gone). */
    clear: () => clear.run(),
  };
}

export type JournalRepository = ReturnType<typeof journalRepository>;
