-- Devices that signed in to an account before (the SHA-256 of their id): strangers' delays do not bind them.
CREATE TABLE appareils_connus (
  portee TEXT NOT NULL,
  compte TEXT NOT NULL,
  appareil TEXT NOT NULL,
  vu_le TEXT NOT NULL,
  PRIMARY KEY (portee, compte, appareil)
);
