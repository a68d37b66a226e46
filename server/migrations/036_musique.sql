-- The music group's week: the repertoire and its files, a programme per service or event, who serves in
-- which position with their answers, the members' blockout dates and the reminders already sent.

-- A leader who plans the music ("Responsable musical"): the accounts table is rebuilt for its wider CHECK.
-- The sessions are kept aside, since dropping the old table would cascade to them.
PRAGMA defer_foreign_keys = ON;
CREATE TEMP TABLE sessions_gardees AS SELECT * FROM admin_sessions;
CREATE TABLE admin_comptes_neuf (
  id INTEGER PRIMARY KEY,
  identifiant TEXT NOT NULL UNIQUE COLLATE NOCASE,
  nom TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('admin', 'tresorier', 'musique')),
  motDePasse TEXT NOT NULL,
  isActive INTEGER NOT NULL DEFAULT 1,
  lastLogin TEXT,
  created_at TEXT,
  updated_at TEXT
);
INSERT INTO admin_comptes_neuf SELECT id, identifiant, nom, role, motDePasse, isActive, lastLogin, created_at, updated_at
  FROM admin_comptes;
DROP TABLE admin_comptes;
ALTER TABLE admin_comptes_neuf RENAME TO admin_comptes;
INSERT INTO admin_sessions SELECT * FROM temp.sessions_gardees;
DROP TABLE temp.sessions_gardees;

-- The parts a member sings or plays, comma-separated codes (soprano,alto,guitare…).
ALTER TABLE membres ADD COLUMN pupitres TEXT;

CREATE TABLE chants (
  id INTEGER PRIMARY KEY,
  titre TEXT NOT NULL,
  auteur TEXT,
  langue TEXT,
  tonalite TEXT,
  tempo INTEGER,
  paroles TEXT,
  -- Free tags, lower case, comma-separated with a comma at each end so that one tag is found by LIKE.
  tags TEXT NOT NULL DEFAULT '',
  notes TEXT,
  createdBy TEXT, updatedBy TEXT, created_at TEXT, updated_at TEXT
);
CREATE INDEX chants_titre ON chants(titre COLLATE NOCASE);

-- Audio of a voice part, or a PDF score; the bytes are under ASSETS_DIR/chants with a random name.
CREATE TABLE chants_fichiers (
  id INTEGER PRIMARY KEY,
  chantID INTEGER NOT NULL REFERENCES chants(id) ON DELETE CASCADE,
  genre TEXT NOT NULL CHECK (genre IN ('soprano', 'alto', 'tenor', 'basse', 'tutti', 'partition')),
  nom TEXT NOT NULL,
  fichier TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL,
  taille INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX chants_fichiers_chant ON chants_fichiers(chantID);

CREATE TABLE programmes (
  id INTEGER PRIMARY KEY,
  titre TEXT NOT NULL,
  -- The service's or event's start, 'YYYY-MM-DD HH:MM:SS'; its day is what conflicts compare.
  date TEXT NOT NULL,
  lieu TEXT,
  repetition TEXT,
  culteID INTEGER REFERENCES cultes(id) ON DELETE SET NULL,
  evenementID INTEGER REFERENCES evenements(id) ON DELETE SET NULL,
  notes TEXT,
  createdBy TEXT, updatedBy TEXT, created_at TEXT, updated_at TEXT
);
CREATE INDEX programmes_date ON programmes(date);

-- The running order: songs, headers and free items.
CREATE TABLE programmes_elements (
  id INTEGER PRIMARY KEY,
  programmeID INTEGER NOT NULL REFERENCES programmes(id) ON DELETE CASCADE,
  rang INTEGER NOT NULL,
  genre TEXT NOT NULL CHECK (genre IN ('chant', 'entete', 'libre')),
  chantID INTEGER REFERENCES chants(id) ON DELETE SET NULL,
  titre TEXT,
  tonalite TEXT,
  note TEXT
);
CREATE INDEX programmes_elements_programme ON programmes_elements(programmeID, rang);

CREATE TABLE programmes_postes (
  id INTEGER PRIMARY KEY,
  programmeID INTEGER NOT NULL REFERENCES programmes(id) ON DELETE CASCADE,
  -- A part code (direction, soprano, guitare, son…) that members' parts are matched with.
  poste TEXT NOT NULL,
  rang INTEGER NOT NULL
);
CREATE INDEX programmes_postes_programme ON programmes_postes(programmeID);

CREATE TABLE programmes_affectations (
  id INTEGER PRIMARY KEY,
  posteID INTEGER NOT NULL REFERENCES programmes_postes(id) ON DELETE CASCADE,
  membreID INTEGER NOT NULL REFERENCES membres(id) ON DELETE CASCADE,
  reponse TEXT NOT NULL DEFAULT 'attente' CHECK (reponse IN ('attente', 'accepte', 'refuse')),
  raison TEXT,
  reponduLe TEXT,
  -- Set by « Prévenir »: the member sees the assignment from then on.
  prevenuLe TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (posteID, membreID)
);
CREATE INDEX programmes_affectations_membre ON programmes_affectations(membreID);

CREATE TABLE indisponibilites (
  id INTEGER PRIMARY KEY,
  membreID INTEGER NOT NULL REFERENCES membres(id) ON DELETE CASCADE,
  debut TEXT NOT NULL,
  fin TEXT NOT NULL,
  motif TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX indisponibilites_membre ON indisponibilites(membreID, debut);

-- Each reminder once: three days before to who has not answered, the evening before to everyone assigned.
CREATE TABLE musique_rappels (
  affectationID INTEGER NOT NULL REFERENCES programmes_affectations(id) ON DELETE CASCADE,
  genre TEXT NOT NULL CHECK (genre IN ('sans_reponse', 'veille')),
  envoyeLe TEXT NOT NULL,
  PRIMARY KEY (affectationID, genre)
);
