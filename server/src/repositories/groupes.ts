// Departments and families, and the member's place in them (the latest assignment counts).
import type { Db } from '../db';

export type Row = Record<string, unknown>;

export function groupesRepository(db: Db) {
  const q = {
    departement: db.prepare('SELECT * FROM departements WHERE id = ? AND isDeleted = 0'),
    departementEver: db.prepare('SELECT 1 FROM departements WHERE id = ?'),
    famille: db.prepare('SELECT * FROM familles WHERE id = ? AND isDeleted = 0'),
    affectation: db.prepare('SELECT * FROM affectations WHERE membreID = ? ORDER BY id DESC LIMIT 1'),
    adoption: db.prepare('SELECT * FROM adoptions WHERE membreID = ? ORDER BY id DESC LIMIT 1'),
    affecter: db.prepare(
      `INSERT INTO affectations (departementID, membreID, createdBy, updatedBy, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    adopter: db.prepare(
      `INSERT INTO adoptions (familleID, membreID, createdBy, updatedBy, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
    ),
  };
  return {
    departement: (id: number) => q.departement.get(id) as Row | undefined,
    /** Whether the department was ever written, deleted or not. */
    departementExists: (id: unknown) => !!q.departementEver.get(id),
    famille: (id: number) => q.famille.get(id) as Row | undefined,
    affectationOf: (membreId: number) => q.affectation.get(membreId) as Row | undefined,
    adoptionOf: (membreId: number) => q.adoption.get(membreId) as Row | undefined,
    /** Puts the member in the department (the latest assignment counts); answers the assignment's id. */
    affecter: (departementId: number, membreId: number, by: string, stamp: string) =>
      Number(q.affecter.run(departementId, membreId, by, by, stamp, stamp).lastInsertRowid),
    /** Puts the member in the family; answers the adoption's id. */
    adopter: (familleId: number, membreId: number, by: string, stamp: string) =>
      Number(q.adopter.run(familleId, membreId, by, by, stamp, stamp).lastInsertRowid),
  };
}
