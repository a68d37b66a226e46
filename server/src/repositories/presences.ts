// Attendance marks at events and Sunday services, one per member and occasion, and what is read from them.
import type { Db } from '../db';

export type Row = Record<string, unknown>;

/** The two kinds of occasion a mark belongs to: its column, and the occasion as the roll shows it. */
const KINDS = {
  evenements: {
    column: 'evenementID',
    sql: 'SELECT id, libelle, debutEvent AS date, departementID FROM evenements WHERE id = ? AND isDeleted = 0',
  },
  cultes: {
    column: 'culteID',
    sql: "SELECT id, COALESCE('Culte — ' || passage, 'Culte') AS libelle, dateCulte AS date, NULL AS departementID FROM cultes WHERE id = ? AND isDeleted = 0",
  },
} as const;
export type Occasion = keyof typeof KINDS;
export const OCCASIONS = Object.keys(KINDS) as Occasion[];

export type Statut = 'present' | 'absent' | 'excuse';

// A member's department is their latest assignment, as elsewhere.
const CURRENT_DEP = '(SELECT a.departementID FROM affectations a WHERE a.membreID = m.id ORDER BY a.id DESC LIMIT 1)';

export function presencesRepository(db: Db) {
  // One statement per kind of occasion: the column names differ.
  const perKind = (sql: (kind: Occasion) => string) => ({
    evenements: db.prepare(sql('evenements')),
    cultes: db.prepare(sql('cultes')),
  });
  const occasion = perKind((k) => KINDS[k].sql);
  const roster = perKind(
    (k) =>
      `SELECT m.id AS membreID, m.nomComplet, m.numero1, p.statut, ${CURRENT_DEP} AS departementID
       FROM membres m LEFT JOIN presences p ON p.membreID = m.id AND p.${KINDS[k].column} = ?
       WHERE m.isDeleted = 0 AND (p.id IS NOT NULL OR (m.isActive = 1 AND (? IS NULL OR ${CURRENT_DEP} = ?)))
       ORDER BY m.nomComplet COLLATE NOCASE`,
  );
  const clear = perKind((k) => `DELETE FROM presences WHERE ${KINDS[k].column} = ? AND membreID = ?`);
  const mark = perKind((k) => {
    const col = KINDS[k].column;
    return `INSERT INTO presences (${col}, membreID, statut, marquePar, at) VALUES (?, ?, ?, ?, ?)
            ON CONFLICT (${col}, membreID) WHERE ${col} IS NOT NULL
            DO UPDATE SET statut = excluded.statut, marquePar = excluded.marquePar, at = excluded.at`;
  });
  const q = {
    rates: db.prepare(
      `SELECT m.id AS membreID, m.nomComplet, ${CURRENT_DEP} AS departementID,
         SUM(p.statut = 'present') AS presents, SUM(p.statut = 'absent') AS absents,
         SUM(p.statut = 'excuse') AS excuses, COUNT(*) AS marques,
         CAST(ROUND(100.0 * SUM(p.statut = 'present') / COUNT(*)) AS INTEGER) AS taux
       FROM presences p JOIN membres m ON m.id = p.membreID
       LEFT JOIN evenements e ON e.id = p.evenementID LEFT JOIN cultes c ON c.id = p.culteID
       WHERE COALESCE(e.debutEvent, c.dateCulte) BETWEEN ? AND ?
       GROUP BY m.id ORDER BY m.nomComplet COLLATE NOCASE`,
    ),
    rehearsals: db.prepare(
      `SELECT e.id, e.libelle, e.debutEvent FROM evenements e JOIN typesevenements t ON t.id = e.typeEvent
       WHERE e.isDeleted = 0 AND t.libelle LIKE 'Répét%' AND e.debutEvent <= ?
         AND (e.departementID IS NULL OR e.departementID = ?)
       ORDER BY e.debutEvent DESC LIMIT 3`,
    ),
  };
  return {
    /** The live event or service, as its roll is headed. */
    occasion: (kind: Occasion, id: number) =>
      occasion[kind].get(id) as { id: number; libelle: string; date: string; departementID: number | null } | undefined,
    /** Who is on the roll: those marked, and the live members asked to it (its department's, or everyone). */
    roster: (kind: Occasion, id: number, departementID: number | null) =>
      roster[kind].all(id, departementID, departementID) as Row[],
    clear: (kind: Occasion, id: number, membreId: number) => clear[kind].run(id, membreId),
    mark: (kind: Occasion, id: number, membreId: number, statut: Statut, by: string, stamp: string) =>
      mark[kind].run(id, membreId, statut, by, stamp),
    /** Each member's marks and rate over the occasions between two stored dates. */
    rates: (from: string, to: string) => q.rates.all(from, to) as Row[],
    /** The last three rehearsals up to `stamp` of a department (its own or everyone's), newest first. */
    lastRehearsals: (stamp: string, departementID: number) =>
      q.rehearsals.all(stamp, departementID) as { id: number; libelle: string; debutEvent: string }[],
    /** The department's live members not marked present at any of these events. */
    missedAll: (departementID: number, eventIds: readonly number[]) =>
      db
        .prepare(
          `SELECT m.id AS membreID, m.nomComplet, m.numero1 FROM membres m
           WHERE m.isActive = 1 AND m.isDeleted = 0 AND ${CURRENT_DEP} = ?
             AND NOT EXISTS (SELECT 1 FROM presences p WHERE p.membreID = m.id AND p.statut = 'present'
                             AND p.evenementID IN (${eventIds.map(() => '?').join(',')}))
           ORDER BY m.nomComplet COLLATE NOCASE`,
        )
        .all(departementID, ...eventIds) as Row[],
  };
}
