-- A cancelled payment's row is deleted, and SQLite gave its id to the next payment: the journal and
-- the receipts then named the new payer. AUTOINCREMENT never hands out an id again; the sequence
-- starts above every id the receipts and the journal have seen.
CREATE TABLE paiementscotisations_ids (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  cotisationID INTEGER NOT NULL REFERENCES cotisations(id) ON DELETE CASCADE,
  membreID INTEGER NOT NULL REFERENCES membres(id) ON DELETE CASCADE,
  montant INTEGER NOT NULL,
  datePaiement TEXT,
  created_at TEXT, updated_at TEXT,
  methode TEXT,
  reference TEXT,
  createdBy TEXT
);
INSERT INTO paiementscotisations_ids (id, cotisationID, membreID, montant, datePaiement, created_at, updated_at,
  methode, reference, createdBy)
SELECT id, cotisationID, membreID, montant, datePaiement, created_at, updated_at, methode, reference, createdBy
FROM paiementscotisations;
DROP TABLE paiementscotisations;
ALTER TABLE paiementscotisations_ids RENAME TO paiementscotisations;
CREATE INDEX paiements_membre ON paiementscotisations(membreID, cotisationID);
CREATE INDEX paiements_cotisation ON paiementscotisations(cotisationID);
CREATE INDEX paiements_date ON paiementscotisations(datePaiement);
DELETE FROM sqlite_sequence WHERE name = 'paiementscotisations';
INSERT INTO sqlite_sequence (name, seq)
SELECT 'paiementscotisations', MAX(
  COALESCE((SELECT MAX(id) FROM paiementscotisations), 0),
  COALESCE((SELECT MAX(paiementID) FROM recus), 0),
  COALESCE((SELECT MAX(ancienPaiementID) FROM recus), 0),
  COALESCE((SELECT MAX(CAST(recordId AS INTEGER)) FROM admin_audit WHERE ressource = 'paiements'), 0));
