-- Text columns hold the values the app reads as text; flags are 1/0, amounts whole F CFA.
CREATE TABLE membres (
  id INTEGER PRIMARY KEY,
  nomComplet TEXT NOT NULL,
  photo TEXT,
  numero1 TEXT NOT NULL UNIQUE,
  numero2 TEXT,
  genre TEXT,
  dateDeNaissance TEXT,
  photocopiePiece TEXT,
  profession TEXT,
  situationMatrimoniale TEXT,
  nbrEnfants TEXT,
  roleID INTEGER,
  quartier TEXT,
  aPropos TEXT,
  email TEXT,
  isLead INTEGER NOT NULL DEFAULT 0,
  isCoach INTEGER NOT NULL DEFAULT 0,
  isActive INTEGER NOT NULL DEFAULT 1,
  isDeleted INTEGER NOT NULL DEFAULT 0,
  lastLogin TEXT,
  created_at TEXT,
  updated_at TEXT,
  motDePasse TEXT NOT NULL
);

CREATE TABLE tokens (
  hash TEXT PRIMARY KEY,
  membreID INTEGER NOT NULL REFERENCES membres(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);

CREATE TABLE departements (
  id INTEGER PRIMARY KEY,
  libelle TEXT NOT NULL,
  description TEXT,
  chefDeDepartement TEXT,
  isActive INTEGER NOT NULL DEFAULT 1,
  isDeleted INTEGER NOT NULL DEFAULT 0,
  createdBy TEXT, updatedBy TEXT, created_at TEXT, updated_at TEXT
);

CREATE TABLE affectations (
  id INTEGER PRIMARY KEY,
  departementID INTEGER NOT NULL REFERENCES departements(id),
  membreID INTEGER NOT NULL REFERENCES membres(id) ON DELETE CASCADE,
  description TEXT,
  createdBy TEXT, updatedBy TEXT, created_at TEXT, updated_at TEXT
);
CREATE INDEX affectations_membre ON affectations(membreID);

CREATE TABLE familles (
  id INTEGER PRIMARY KEY,
  libelle TEXT NOT NULL,
  description TEXT,
  chefDeFamille TEXT,
  isActive INTEGER NOT NULL DEFAULT 1,
  isDeleted INTEGER NOT NULL DEFAULT 0,
  createdBy TEXT, updatedBy TEXT, created_at TEXT, updated_at TEXT
);

CREATE TABLE adoptions (
  id INTEGER PRIMARY KEY,
  familleID INTEGER NOT NULL REFERENCES familles(id),
  membreID INTEGER NOT NULL REFERENCES membres(id) ON DELETE CASCADE,
  description TEXT,
  createdBy TEXT, updatedBy TEXT, created_at TEXT, updated_at TEXT
);
CREATE INDEX adoptions_membre ON adoptions(membreID);

CREATE TABLE typesevenements (
  id INTEGER PRIMARY KEY,
  libelle TEXT NOT NULL,
  description TEXT,
  isActive INTEGER NOT NULL DEFAULT 1,
  isDeleted INTEGER NOT NULL DEFAULT 0,
  createdBy TEXT, updatedBy TEXT, created_at TEXT, updated_at TEXT
);

CREATE TABLE evenements (
  id INTEGER PRIMARY KEY,
  libelle TEXT NOT NULL,
  participation INTEGER,
  debutEvent TEXT NOT NULL,
  finEvent TEXT,
  description TEXT,
  typeEvent INTEGER REFERENCES typesevenements(id),
  isActive INTEGER NOT NULL DEFAULT 1,
  isDeleted INTEGER NOT NULL DEFAULT 0,
  createdBy TEXT, updatedBy TEXT, created_at TEXT, updated_at TEXT
);
CREATE INDEX evenements_debut ON evenements(debutEvent);

CREATE TABLE cultes (
  id INTEGER PRIMARY KEY,
  dateCulte TEXT NOT NULL,
  passage TEXT,
  description TEXT,
  isActive INTEGER NOT NULL DEFAULT 1,
  isDeleted INTEGER NOT NULL DEFAULT 0,
  createdBy TEXT, updatedBy TEXT, created_at TEXT, updated_at TEXT
);
CREATE INDEX cultes_date ON cultes(dateCulte);

CREATE TABLE cartes (
  id INTEGER PRIMARY KEY,
  dateEmission TEXT,
  imageCarte TEXT NOT NULL,
  membreID INTEGER NOT NULL REFERENCES membres(id) ON DELETE CASCADE,
  isActive INTEGER NOT NULL DEFAULT 1,
  isDeleted INTEGER NOT NULL DEFAULT 0,
  createdBy TEXT, updatedBy TEXT, created_at TEXT, updated_at TEXT
);
CREATE INDEX cartes_membre ON cartes(membreID);

-- A contribution is owed by every active member; payments settle it in parts.
CREATE TABLE cotisations (
  id INTEGER PRIMARY KEY,
  libelle TEXT NOT NULL,
  debutCotisation TEXT,
  finCotisation TEXT,
  montant INTEGER NOT NULL,
  description TEXT,
  typeCotisation TEXT,
  isActive INTEGER NOT NULL DEFAULT 1,
  isDeleted INTEGER NOT NULL DEFAULT 0,
  createdBy TEXT, updatedBy TEXT, created_at TEXT, updated_at TEXT
);

CREATE TABLE paiementscotisations (
  id INTEGER PRIMARY KEY,
  cotisationID INTEGER NOT NULL REFERENCES cotisations(id) ON DELETE CASCADE,
  membreID INTEGER NOT NULL REFERENCES membres(id) ON DELETE CASCADE,
  montant INTEGER NOT NULL,
  datePaiement TEXT,
  created_at TEXT, updated_at TEXT
);
CREATE INDEX paiements_membre ON paiementscotisations(membreID, cotisationID);
