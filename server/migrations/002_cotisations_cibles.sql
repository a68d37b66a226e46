-- Who owes a contribution: every active member (the rule so far), one department, or chosen members.
ALTER TABLE cotisations ADD COLUMN cible TEXT NOT NULL DEFAULT 'tous';
ALTER TABLE cotisations ADD COLUMN departementID INTEGER REFERENCES departements(id);

CREATE TABLE cotisations_membres (
  cotisationID INTEGER NOT NULL REFERENCES cotisations(id) ON DELETE CASCADE,
  membreID INTEGER NOT NULL REFERENCES membres(id) ON DELETE CASCADE,
  PRIMARY KEY (cotisationID, membreID)
);

ALTER TABLE paiementscotisations ADD COLUMN methode TEXT;
ALTER TABLE paiementscotisations ADD COLUMN reference TEXT;
ALTER TABLE paiementscotisations ADD COLUMN createdBy TEXT;
CREATE INDEX paiements_cotisation ON paiementscotisations(cotisationID);
CREATE INDEX paiements_date ON paiementscotisations(datePaiement);

-- A member's department is their latest assignment, as the member app reads it.
CREATE VIEW cotisations_dues AS
SELECT c.id AS cotisationID, m.id AS membreID
FROM cotisations c
JOIN membres m ON m.isActive = 1 AND m.isDeleted = 0
WHERE c.cible = 'tous'
   OR (c.cible = 'departement' AND c.departementID =
        (SELECT a.departementID FROM affectations a WHERE a.membreID = m.id ORDER BY a.id DESC LIMIT 1))
   OR (c.cible = 'membres' AND EXISTS
        (SELECT 1 FROM cotisations_membres cm WHERE cm.cotisationID = c.id AND cm.membreID = m.id));
