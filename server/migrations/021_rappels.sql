-- When a treasurer sent a reminder for a contribution, and by which channel.
CREATE TABLE rappels (
  id INTEGER PRIMARY KEY,
  cotisationID INTEGER NOT NULL REFERENCES cotisations(id) ON DELETE CASCADE,
  membreID INTEGER NOT NULL REFERENCES membres(id) ON DELETE CASCADE,
  canal TEXT NOT NULL CHECK (canal IN ('whatsapp', 'sms', 'copie')),
  restant INTEGER NOT NULL,
  envoyePar TEXT NOT NULL,
  at TEXT NOT NULL
);
CREATE INDEX rappels_membre ON rappels(membreID, cotisationID);
