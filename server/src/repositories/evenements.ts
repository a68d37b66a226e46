// Events, their types and Sunday services.
import type { Db } from '../db';

export type Row = Record<string, unknown>;

/** The console's events, with their type's name. */
export const EVENEMENTS_LIST =
  'SELECT e.*, ty.libelle AS type FROM evenements e LEFT JOIN typesevenements ty ON ty.id = e.typeEvent';

// An event for a department is that department's own (a sectional rehearsal); the group's reach everyone.
// A member's department is their latest assignment, as on the event's attendance roll.
const FOR_MEMBER = `(departementID IS NULL OR departementID =
  (SELECT a.departementID FROM affectations a WHERE a.membreID = @membre ORDER BY a.id DESC LIMIT 1))`;

export function evenementsRepository(db: Db) {
  const q = {
    types: db.prepare('SELECT * FROM typesevenements ORDER BY id'),
    all: db.prepare(`SELECT * FROM evenements WHERE ${FOR_MEMBER} ORDER BY debutEvent, id`),
    between: db.prepare(
      `SELECT * FROM evenements WHERE debutEvent >= @start AND debutEvent < @end AND ${FOR_MEMBER} ORDER BY debutEvent, id`,
    ),
    one: db.prepare(`SELECT * FROM evenements WHERE id = @id AND isDeleted = 0 AND ${FOR_MEMBER}`),
    countLiveBetween: db.prepare(
      'SELECT COUNT(*) AS n FROM evenements WHERE isActive = 1 AND isDeleted = 0 AND debutEvent >= ? AND debutEvent < ?',
    ),
    nextCulte: db.prepare(
      'SELECT * FROM cultes WHERE dateCulte >= ? AND isActive = 1 AND isDeleted = 0 ORDER BY dateCulte, id LIMIT 1',
    ),
  };
  return {
    types: () => q.types.all() as Row[],
    /** The events a member is asked to: inactive and deleted ones too, with their flags. */
    all: (membre: number) => q.all.all({ membre }) as Row[],
    between: (membre: number, start: string, end: string) => q.between.all({ membre, start, end }) as Row[],
    one: (membre: number, id: number) => q.one.get({ membre, id }) as Row | undefined,
    /** The live events starting from `start` to before `end`, whoever they are for. */
    countLiveBetween: (start: string, end: string) => (q.countLiveBetween.get(start, end) as { n: number }).n,
    nextCulte: (from: string) => q.nextCulte.get(from) as Row | undefined,
  };
}
