-- Each confirmed import of members, until the leader who ran it has received its first passwords:
-- after a crash or a lost answer, that leader can give the batch's members new ones.
CREATE TABLE imports (
  id INTEGER PRIMARY KEY,
  compteID INTEGER REFERENCES admin_comptes(id),
  fait_le TEXT NOT NULL,
  membres INTEGER NOT NULL,
  recu_le TEXT
);
ALTER TABLE membres ADD COLUMN importID INTEGER REFERENCES imports(id);
