import type { Db } from '../db';

export type Row = Record<string, unknown>;

/** The console's cards, with their member's name. */
export const CARTES_LIST = 'SELECT c.*, m.nomComplet FROM cartes c JOIN membres m ON m.id = c.membreID';

export function cartesRepository(db: Db) {
  const q = {
    latest: db.prepare(
      'SELECT * FROM cartes WHERE membreID = ? AND isActive = 1 AND isDeleted = 0 ORDER BY id DESC LIMIT 1',
    ),
    withName: db.prepare('SELECT c.*, m.nomComplet FROM cartes c JOIN membres m ON m.id = c.membreID WHERE c.id = ?'),
    insert: db.prepare(
      `INSERT INTO cartes (dateEmission, imageCarte, membreID, isActive, isDeleted, createdBy, updatedBy, created_at,
       updated_at) VALUES (?, ?, ?, 1, 0, ?, ?, ?, ?)`,
    ),
    setImage: db.prepare('UPDATE cartes SET imageCarte = ?, updatedBy = ?, updated_at = ? WHERE id = ?'),
  };
  return {
    /** The member's live card, the newest one. */
    carteOf: (membreId: number) => q.latest.get(membreId) as Row | undefined,
    /** A card with its member's name, as the console shows it. */
    withName: (id: number) => q.withName.get(id) as Row | undefined,
    /** A new live card; gives its id. */
    insert: (c: { dateEmission: string; imageCarte: string; membreID: number; who: string; stamp: string }) =>
      Number(q.insert.run(c.dateEmission, c.imageCarte, c.membreID, c.who, c.who, c.stamp, c.stamp).lastInsertRowid),
    setImage: (id: number, name: string, who: string, stamp: string) => q.setImage.run(name, who, stamp, id),
  };
}
