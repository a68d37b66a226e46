// One-time data fixes, run by the migrations on a database written before the features they complete.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { migrate } from '../src/db';

const ALL = path.resolve(__dirname, '..', 'migrations');

/** A database that ran every migration before `file`. */
function databaseBefore(file: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'valmors-mig-'));
  // Names compare as strings: '036_musique.sql' sorts before '037', while
  // '037_reprise_recus_responsables.sql' sorts after it, since a longer name with the same start
  // comes later. The named migration itself is thus left out.
  for (const f of fs.readdirSync(ALL).filter((f) => f < file)) fs.copyFileSync(path.join(ALL, f), path.join(dir, f));
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  migrate(db, dir);
  fs.rmSync(dir, { recursive: true, force: true });
  return db;
}

describe('the receipts and heads fix', () => {
  it('numbers unnumbered payments in the order they were paid and links heads named by a single member', () => {
    const db = databaseBefore('037');
    // Payment 12 already holds receipt 1. Of the others, 11 was paid in January and 10 in May, so
    // date order and id order disagree: 11 must get number 2 and 10 number 3.
    db.exec(`
      INSERT INTO membres (id, nomComplet, numero1, motDePasse) VALUES
        (1, 'Awa Koné', '+2250700000001', 'x'), (2, 'Jean Yao', '+2250700000002', 'x'), (3, 'Jean Yao', '+2250700000003', 'x');
      INSERT INTO cotisations (id, libelle, montant, isActive, isDeleted) VALUES (1, 'Tenues', 10000, 1, 0);
      INSERT INTO paiementscotisations (id, cotisationID, membreID, montant, datePaiement) VALUES
        (10, 1, 1, 2000, '2024-05-02 10:00:00'), (11, 1, 2, 3000, '2024-01-15 10:00:00'), (12, 1, 1, 1000, '2024-03-01 10:00:00');
      INSERT INTO recus (numero, paiementID, membreID, cotisationID, montant, created_at) VALUES (1, 12, 1, 1, 1000, 'x');
      INSERT INTO departements (id, libelle, chefDeDepartement) VALUES (1, 'Chorale', 'Awa Koné'), (2, 'Accueil', 'Jean Yao');
      INSERT INTO familles (id, libelle, chefDeFamille) VALUES (1, 'Famille A', 'Awa Koné'), (2, 'Famille B', 'Inconnue');
    `);
    // The migrations held back above run now, on rows that already exist. toContain leaves room
    // for later ones in the same call.
    expect(migrate(db, ALL)).toContain('037_reprise_recus_responsables.sql');
    // The old receipt keeps its number and its empty name and label; only the new ones are filled
    // from the member and the contribution.
    expect(db.prepare('SELECT numero, paiementID, nomComplet, cotisation FROM recus ORDER BY numero').all()).toEqual([
      { numero: 1, paiementID: 12, nomComplet: null, cotisation: null },
      { numero: 2, paiementID: 11, nomComplet: 'Jean Yao', cotisation: 'Tenues' },
      { numero: 3, paiementID: 10, nomComplet: 'Awa Koné', cotisation: 'Tenues' },
    ]);
    // Two members named "Jean Yao": the head stays text only; an unknown name too.
    expect(db.prepare('SELECT id, chefMembreID FROM departements ORDER BY id').all()).toEqual([
      { id: 1, chefMembreID: 1 },
      { id: 2, chefMembreID: null },
    ]);
    // 'Awa Koné' matches one member and is linked; 'Inconnue' matches none.
    expect(db.prepare('SELECT id, chefMembreID FROM familles ORDER BY id').all()).toEqual([
      { id: 1, chefMembreID: 1 },
      { id: 2, chefMembreID: null },
    ]);
  });
});
