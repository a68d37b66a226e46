// Reminders sent to members who have not paid a contribution in full: when, by which channel, what remained.
import type { Db } from '../db';
import { OWED } from './cotisations';

export type Canal = 'whatsapp' | 'sms' | 'copie';

export interface NewRappel {
  cotisationID: number;
  membreID: number;
  canal: Canal;
  restant: number;
  envoyePar: string;
  at: string;
}

export interface Due {
  membreID: number;
  cotisationID: number;
  nomComplet: string;
  numero1: string;
  libelle: string;
  restant: number;
  statut: string;
  finCotisation: string | null;
  dernierRappel: string | null;
}

export function rappelsRepository(db: Db) {
  const q = {
    due: db.prepare(
      `SELECT o.*, m.nomComplet, m.numero1,
         (SELECT MAX(at) FROM rappels r WHERE r.cotisationID = o.cotisationID AND r.membreID = o.membreID) AS dernierRappel
       FROM (${OWED}) o JOIN membres m ON m.id = o.membreID
       WHERE o.cotisationID = ? AND o.restant > 0 ORDER BY m.nomComplet COLLATE NOCASE`,
    ),
    insert: db.prepare(
      `INSERT INTO rappels (cotisationID, membreID, canal, restant, envoyePar, at)
       VALUES (@cotisationID, @membreID, @canal, @restant, @envoyePar, @at)`,
    ),
    ofLine: db.prepare(
      'SELECT at, canal, restant FROM rappels WHERE membreID = ? AND cotisationID = ? ORDER BY at DESC, id DESC',
    ),
  };
  return {
    /** Who still owes part of the contribution, by name, with the last reminder each was sent. */
    due: (cotisationId: number) => q.due.all(cotisationId) as Due[],
    insert: (r: NewRappel) => Number(q.insert.run(r).lastInsertRowid),
    /** The reminders of one member about one contribution, newest first. */
    ofLine: (membreId: number, cotisationId: number) =>
      q.ofLine.all(membreId, cotisationId) as Record<string, unknown>[],
  };
}
