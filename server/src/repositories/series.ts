// Recurring contributions: the series (cotisations_series), the members a series is for
// (cotisations_series_membres), and the contributions each period of a series creates.
import type { Db } from '../db';

export interface Serie {
  id: number;
  libelle: string;
  montant: number;
  frequence: 'mensuelle' | 'trimestrielle' | 'annuelle';
  premierePeriode: string;
  dernierePeriode: string | null;
  typeCotisation: string | null;
  description: string | null;
  cible: string;
  departementID: number | null;
  createdBy: string | null;
}

/** A period's contribution, as the series makes it. */
export interface PeriodCotisation {
  libelle: string;
  montant: number;
  debut: string;
  fin: string;
  typeCotisation: string | null;
  description: string | null;
  cible: string;
  departementID: number | null;
  serieID: number;
  periode: string;
  by: string;
  stamp: string;
}

/** The series as the console lists them, with how many contributions each has created. */
export const SERIES_LIST = `SELECT s.*, (SELECT COUNT(*) FROM cotisations c WHERE c.serieID = s.id) AS creees
           FROM cotisations_series s`;

export function seriesRepository(db: Db) {
  const q = {
    active: db.prepare('SELECT * FROM cotisations_series WHERE isActive = 1'),
    // Once per series and period: the pair (serieID, periode) is unique.
    createPeriod: db.prepare(
      `INSERT OR IGNORE INTO cotisations (libelle, montant, debutCotisation, finCotisation, typeCotisation, description,
         cible, departementID, serieID, periode, isActive, isDeleted, createdBy, updatedBy, created_at, updated_at)
       VALUES (@libelle, @montant, @debut, @fin, @typeCotisation, @description, @cible, @departementID, @serieID,
         @periode, 1, 0, @by, @by, @stamp, @stamp)`,
    ),
    targetPeriod: db.prepare(
      `INSERT OR IGNORE INTO cotisations_membres (cotisationID, membreID)
       SELECT ?, membreID FROM cotisations_series_membres WHERE serieID = ?`,
    ),
    countMade: db.prepare('SELECT COUNT(*) AS n FROM cotisations WHERE serieID = ?'),
    setTarget: db.prepare('INSERT OR IGNORE INTO cotisations_series_membres (serieID, membreID) VALUES (?, ?)'),
    clearTargets: db.prepare('DELETE FROM cotisations_series_membres WHERE serieID = ?'),
    targetsOf: db.prepare('SELECT membreID FROM cotisations_series_membres WHERE serieID = ? ORDER BY membreID'),
  };
  return {
    active: () => q.active.all() as Serie[],
    /** Creates the period's contribution unless it exists; answers its id, or null when it existed. */
    createPeriod: (c: PeriodCotisation) => {
      const made = q.createPeriod.run(c);
      return made.changes ? Number(made.lastInsertRowid) : null;
    },
    /** The contribution is owed by the members the series is for. */
    targetPeriod: (cotisationId: number, serieId: number) => q.targetPeriod.run(cotisationId, serieId),
    countMade: (serieId: number) => (q.countMade.get(serieId) as { n: number }).n,
    /** The members the series is for, replaced by `membreIds` (none: cleared). */
    setTargets: (serieId: number, membreIds: readonly number[] = []) => {
      q.clearTargets.run(serieId);
      for (const m of membreIds) q.setTarget.run(serieId, m);
    },
    targetsOf: (serieId: number) => (q.targetsOf.all(serieId) as { membreID: number }[]).map((t) => t.membreID),
  };
}
