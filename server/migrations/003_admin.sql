-- Leaders' console: accounts with roles, their sessions, an audit trail, and who owes each contribution.
CREATE TABLE admin_comptes (
  id INTEGER PRIMARY KEY,
  identifiant TEXT NOT NULL UNIQUE COLLATE NOCASE,
  nom TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('admin', 'tresorier')),
  motDePasse TEXT NOT NULL,
  isActive INTEGER NOT NULL DEFAULT 1,
  lastLogin TEXT,
  created_at TEXT,
  updated_at TEXT
);

-- Only the SHA-256 of the cookie value is kept, as for member tokens.
CREATE TABLE admin_sessions (
  hash TEXT PRIMARY KEY,
  compteID INTEGER NOT NULL REFERENCES admin_comptes(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  last_seen_at TEXT NOT NULL
);
CREATE INDEX admin_sessions_compte ON admin_sessions(compteID);

-- Keys the server keeps across restarts (the CSRF token HMAC key).
CREATE TABLE admin_cles (
  nom TEXT PRIMARY KEY,
  valeur TEXT NOT NULL
);

CREATE TABLE admin_audit (
  id INTEGER PRIMARY KEY,
  at TEXT NOT NULL,
  compteID INTEGER,
  compte TEXT NOT NULL,
  action TEXT NOT NULL,
  ressource TEXT NOT NULL,
  recordId TEXT,
  details TEXT
);
CREATE INDEX admin_audit_at ON admin_audit(at);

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
