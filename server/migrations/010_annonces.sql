-- Announcements: leaders write them in the console, members read them in the app, phones are told.
-- Ids are never reused: a phone's notification or a trail line names one announcement only.
CREATE TABLE annonces (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  titre TEXT NOT NULL,
  texte TEXT NOT NULL,
  -- Who reads it: every active member, one or more departments, or chosen members.
  cible TEXT NOT NULL DEFAULT 'tous' CHECK (cible IN ('tous', 'departements', 'membres')),
  statut TEXT NOT NULL DEFAULT 'brouillon' CHECK (statut IN ('brouillon', 'publiee')),
  -- Shown from this time (set to the publication time when published "now"), hidden after finLe.
  publieLe TEXT,
  finLe TEXT,
  -- When the phones of its audience were told; NULL until the push has gone.
  pushEnvoyeLe TEXT,
  createdBy TEXT, updatedBy TEXT, created_at TEXT, updated_at TEXT
);
CREATE INDEX annonces_publiees ON annonces(statut, publieLe);

CREATE TABLE annonces_departements (
  annonceID INTEGER NOT NULL REFERENCES annonces(id) ON DELETE CASCADE,
  departementID INTEGER NOT NULL REFERENCES departements(id) ON DELETE CASCADE,
  PRIMARY KEY (annonceID, departementID)
);

CREATE TABLE annonces_membres (
  annonceID INTEGER NOT NULL REFERENCES annonces(id) ON DELETE CASCADE,
  membreID INTEGER NOT NULL REFERENCES membres(id) ON DELETE CASCADE,
  PRIMARY KEY (annonceID, membreID)
);

CREATE TABLE annonces_lectures (
  annonceID INTEGER NOT NULL REFERENCES annonces(id) ON DELETE CASCADE,
  membreID INTEGER NOT NULL REFERENCES membres(id) ON DELETE CASCADE,
  lueLe TEXT NOT NULL,
  PRIMARY KEY (annonceID, membreID)
);

-- Resolved when read, so members who join later are included and members switched off are not.
-- A member's department is their latest assignment, as the member app reads it.
CREATE VIEW annonces_audience AS
SELECT a.id AS annonceID, m.id AS membreID
FROM annonces a
JOIN membres m ON m.isActive = 1 AND m.isDeleted = 0
WHERE a.cible = 'tous'
   OR (a.cible = 'departements' AND EXISTS (
        SELECT 1 FROM annonces_departements ad WHERE ad.annonceID = a.id AND ad.departementID =
          (SELECT af.departementID FROM affectations af WHERE af.membreID = m.id ORDER BY af.id DESC LIMIT 1)))
   OR (a.cible = 'membres' AND EXISTS (
        SELECT 1 FROM annonces_membres am WHERE am.annonceID = a.id AND am.membreID = m.id));

-- A phone's push address, tied to the session that registered it: when the session ends, it goes.
CREATE TABLE appareils (
  id INTEGER PRIMARY KEY,
  membreID INTEGER NOT NULL REFERENCES membres(id) ON DELETE CASCADE,
  sessionHash TEXT REFERENCES tokens(hash) ON DELETE CASCADE,
  jeton TEXT NOT NULL UNIQUE,
  plateforme TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX appareils_membre ON appareils(membreID);
