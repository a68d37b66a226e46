-- Who owes a contribution. Chosen members always; all members, or a department, only those who
-- were members (or in the department) on its last day: a member who joins later owes only what
-- is still open. A member's department on a day is their latest assignment made by then.
DROP VIEW cotisations_dues;
CREATE VIEW cotisations_dues AS
SELECT c.id AS cotisationID, m.id AS membreID
FROM cotisations c
JOIN membres m ON m.isActive = 1 AND m.isDeleted = 0
WHERE (c.cible = 'tous'
       AND (c.finCotisation IS NULL OR m.created_at IS NULL OR date(m.created_at) <= date(c.finCotisation)))
   OR (c.cible = 'departement' AND c.departementID =
        (SELECT a.departementID FROM affectations a
         WHERE a.membreID = m.id
           AND (c.finCotisation IS NULL OR a.created_at IS NULL OR date(a.created_at) <= date(c.finCotisation))
         ORDER BY a.id DESC LIMIT 1))
   OR (c.cible = 'membres' AND EXISTS
        (SELECT 1 FROM cotisations_membres cm WHERE cm.cotisationID = c.id AND cm.membreID = m.id));
