-- Attendance at events and Sunday services: one mark per member and occasion.
ALTER TABLE evenements ADD COLUMN departementID INTEGER REFERENCES departements(id);
CREATE TABLE presences (
  id INTEGER PRIMARY KEY,
  evenementID INTEGER REFERENCES evenements(id) ON DELETE CASCADE,
  culteID INTEGER REFERENCES cultes(id) ON DELETE CASCADE,
  membreID INTEGER NOT NULL REFERENCES membres(id) ON DELETE CASCADE,
  statut TEXT NOT NULL CHECK (statut IN ('present', 'absent', 'excuse')),
  marquePar TEXT NOT NULL,
  at TEXT NOT NULL,
  CHECK ((evenementID IS NULL) <> (culteID IS NULL))
);
CREATE UNIQUE INDEX presences_evenement ON presences(evenementID, membreID) WHERE evenementID IS NOT NULL;
CREATE UNIQUE INDEX presences_culte ON presences(culteID, membreID) WHERE culteID IS NOT NULL;
CREATE INDEX presences_membre ON presences(membreID);
