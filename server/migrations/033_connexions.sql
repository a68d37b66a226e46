-- Addresses where an account signed in lately: new devices from there wait in a lane of their own,
-- which the fresh addresses of a botnet cannot fill. Kept per account, the newest 20.
CREATE TABLE adresses_connues (
  portee TEXT NOT NULL,
  compte TEXT NOT NULL,
  adresse TEXT NOT NULL,
  vu_le TEXT NOT NULL,
  PRIMARY KEY (portee, compte, adresse)
);
CREATE INDEX adresses_connues_adresse ON adresses_connues(adresse, vu_le);

-- The one-time code a leader gives a member to let a new device in (its SHA-256 only).
CREATE TABLE codes_deblocage (
  membreID INTEGER PRIMARY KEY REFERENCES membres(id) ON DELETE CASCADE,
  hash TEXT NOT NULL,
  expire_le TEXT NOT NULL,
  emis_le TEXT NOT NULL
);
