-- The head of a family and the leader of a department are members; the text columns the member app reads
-- are kept equal to that member's name.
ALTER TABLE familles ADD COLUMN chefMembreID INTEGER REFERENCES membres(id);
ALTER TABLE departements ADD COLUMN chefMembreID INTEGER REFERENCES membres(id);
