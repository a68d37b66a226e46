// Rosters: each active member with their current department and family, and what they still owe in all.
import { OWED } from './cotisations';

/** The rows of the rosters' list (read through the console's list queries). */
export const EFFECTIFS_LIST = `SELECT m.id, m.nomComplet, m.numero1, m.numero2,
             (SELECT a.departementID FROM affectations a WHERE a.membreID = m.id ORDER BY a.id DESC LIMIT 1) AS departementID,
             (SELECT a.familleID FROM adoptions a WHERE a.membreID = m.id ORDER BY a.id DESC LIMIT 1) AS familleID,
             COALESCE(d.restant, 0) AS restant
           FROM membres m
           LEFT JOIN (SELECT membreID, SUM(restant) AS restant FROM (${OWED}) GROUP BY membreID) d ON d.membreID = m.id
           WHERE m.isActive = 1 AND m.isDeleted = 0`;
