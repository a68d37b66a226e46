-- Receipts: one gap-free number per payment for the whole group. A receipt keeps what it said, so a
-- cancelled payment (removed from the sums) keeps its number, marked cancelled.
CREATE TABLE recus (
  numero INTEGER PRIMARY KEY,
  paiementID INTEGER UNIQUE,
  ancienPaiementID INTEGER,
  membreID INTEGER NOT NULL,
  nomComplet TEXT,
  numero1 TEXT,
  cotisationID INTEGER NOT NULL,
  cotisation TEXT,
  montant INTEGER NOT NULL,
  datePaiement TEXT,
  methode TEXT,
  reference TEXT,
  tresorier TEXT,
  created_at TEXT NOT NULL,
  annule INTEGER NOT NULL DEFAULT 0,
  annuleLe TEXT,
  annulePar TEXT,
  motifAnnulation TEXT
);
CREATE INDEX recus_membre ON recus(membreID);
