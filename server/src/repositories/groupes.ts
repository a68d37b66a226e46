// Departments and families, and the member's place in them (the latest assignment counts).
import type { Db } from '../db';

export type Row = Record<string, unknown>;

// The console's lists of a member's places: with the member's name and the department's or family's.
const linkList = (table: string, other: string, key: string) =>
  `SELECT l.*, m.nomComplet, o.libelle FROM ${table} l JOIN membres m ON m.id = l.membreID
  JOIN ${other} o ON o.id = l.${key}`;
export const AFFECTATIONS_LIST = linkList('affectations', 'departements', 'departementID');
export const ADOPTIONS_LIST = linkList('adoptions', 'familles', 'familleID');

// The head's name as the member app reads it, copied from the head's member record.
const syncHead = (table: string, text: string) =>
  `UPDATE ${table} SET ${text} = (SELECT nomComplet FROM membres WHERE id = ${table}.chefMembreID)
   WHERE id = ? AND chefMembreID IS NOT NULL`;

export function groupesRepository(db: Db) {
  const q = {
    departement: db.prepare('SELECT * FROM departements WHERE id = ? AND isDeleted = 0'),
    departementEver: db.prepare('SELECT 1 FROM departements WHERE id = ?'),
    famille: db.prepare('SELECT * FROM familles WHERE id = ? AND isDeleted = 0'),
    affectation: db.prepare('SELECT * FROM affectations WHERE membreID = ? ORDER BY id DESC LIMIT 1'),
    adoption: db.prepare('SELECT * FROM adoptions WHERE membreID = ? ORDER BY id DESC LIMIT 1'),
    syncChefDeDepartement: db.prepare(syncHead('departements', 'chefDeDepartement')),
    syncChefDeFamille: db.prepare(syncHead('familles', 'chefDeFamille')),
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
    /** Copies the name of the department's leader, when a member is named, into chefDeDepartement. */
    syncChefDeDepartement: (id: number) => q.syncChefDeDepartement.run(id),
    /** Copies the name of the family's head, when a member is named, into chefDeFamille. */
    syncChefDeFamille: (id: number) => q.syncChefDeFamille.run(id),
    /** Puts the member in the department (the latest assignment counts); answers the assignment's id. */
    affecter: (departementId: number, membreId: number, by: string, stamp: string) =>
      Number(q.affecter.run(departementId, membreId, by, by, stamp, stamp).lastInsertRowid),
    /** Puts the member in the family; answers the adoption's id. */
    adopter: (familleId: number, membreId: number, by: string, stamp: string) =>
      Number(q.adopter.run(familleId, membreId, by, by, stamp, stamp).lastInsertRowid),
  };
}
