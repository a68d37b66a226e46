-- Recurring contributions: a series creates one contribution per period, once (the unique key says so).
CREATE TABLE cotisations_series (
  id INTEGER PRIMARY KEY,
  libelle TEXT NOT NULL,
  montant INTEGER NOT NULL,
  frequence TEXT NOT NULL CHECK (frequence IN ('mensuelle', 'trimestrielle', 'annuelle')),
  premierePeriode TEXT NOT NULL,
  dernierePeriode TEXT,
  typeCotisation TEXT,
  description TEXT,
  cible TEXT NOT NULL DEFAULT 'tous',
  departementID INTEGER REFERENCES departements(id),
  isActive INTEGER NOT NULL DEFAULT 1,
  createdBy TEXT, updatedBy TEXT, created_at TEXT, updated_at TEXT
);
ALTER TABLE cotisations ADD COLUMN serieID INTEGER REFERENCES cotisations_series(id);
ALTER TABLE cotisations ADD COLUMN periode TEXT;
CREATE UNIQUE INDEX cotisations_serie_periode ON cotisations(serieID, periode) WHERE serieID IS NOT NULL;
