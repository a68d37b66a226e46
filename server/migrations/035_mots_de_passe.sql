-- A password the member did not choose (made by a leader: creation, import, reset) is provisional until
-- the member chooses one, so every way a leader adds a member marks it by default. Members already here
-- keep theirs as it is: nothing tells whether they consider it their own.
ALTER TABLE membres ADD COLUMN motDePasseProvisoire INTEGER NOT NULL DEFAULT 1;
UPDATE membres SET motDePasseProvisoire = 0;

-- Password resets by e-mail: one row per code sent. Only a keyed hash of the code is kept.
CREATE TABLE reinitialisations (
  id INTEGER PRIMARY KEY,
  membreID INTEGER NOT NULL REFERENCES membres(id) ON DELETE CASCADE,
  -- The address as the member typed it, lower-case: the one the code went to.
  email TEXT NOT NULL,
  empreinte TEXT NOT NULL,
  demandee_le TEXT NOT NULL,
  expire_le TEXT NOT NULL,
  essais INTEGER NOT NULL DEFAULT 0,
  -- en_attente: the code may still be used; utilisee: the password was reset with it; remplacee: a newer
  -- code or a change of password made it void; epuisee: too many wrong codes.
  etat TEXT NOT NULL DEFAULT 'en_attente' CHECK (etat IN ('en_attente', 'utilisee', 'remplacee', 'epuisee')),
  terminee_le TEXT
);
CREATE INDEX reinitialisations_email ON reinitialisations(email, etat);
CREATE INDEX reinitialisations_membre ON reinitialisations(membreID, etat);
