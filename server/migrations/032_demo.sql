-- Set by the demo seeding and cleared when a leader's account is created on the command line: the
-- seeding may erase only a database that holds its own demo data.
CREATE TABLE demo_seed (seeded_at TEXT NOT NULL);
