-- Leaders' console: accounts with roles, their sessions, its kept keys and an audit trail.
-- (Up to this split, this file also held 002_cotisations_cibles.sql; see migrate() in server/src/db.ts.)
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
