-- A recurring contribution owed by chosen members, as a single one can be: each period's contribution
-- gets the series' members when it is created.
CREATE TABLE cotisations_series_membres (
  serieID INTEGER NOT NULL REFERENCES cotisations_series(id) ON DELETE CASCADE,
  membreID INTEGER NOT NULL REFERENCES membres(id) ON DELETE CASCADE,
  PRIMARY KEY (serieID, membreID)
);
