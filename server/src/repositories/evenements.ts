// Events, their types and Sunday services.
import type { Db } from '../db';

export type Row = Record<string, unknown>;

export function evenementsRepository(db: Db) {
  const q = {
    types: db.prepare('SELECT * FROM typesevenements ORDER BY id'),
    all: db.prepare('SELECT * FROM evenements ORDER BY debutEvent, id'),
    between: db.prepare('SELECT * FROM evenements WHERE debutEvent >= ? AND debutEvent < ? ORDER BY debutEvent, id'),
    one: db.prepare('SELECT * FROM evenements WHERE id = ? AND isDeleted = 0'),
    nextCulte: db.prepare(
      'SELECT * FROM cultes WHERE dateCulte >= ? AND isActive = 1 AND isDeleted = 0 ORDER BY dateCulte, id LIMIT 1',
    ),
  };
  return {
    types: () => q.types.all() as Row[],
    /** Inactive and deleted events too, with their flags. */
    all: () => q.all.all() as Row[],
    // Start is included and end is not, so back-to-back ranges never return an event twice.
    // Inactive and deleted events come too, and one that began before start is left out even if
    // still running.
    between: (start: string, end: string) => q.between.all(start, end) as Row[],
    // An inactive event is still found; a deleted one gives undefined.
    one: (id: number) => q.one.get(id) as Row | undefined,
    // A service exactly at `from` counts as next.
    nextCulte: (from: string) => q.nextCulte.get(from) as Row | undefined,
  };
}
