/*
 * Rebuilds the whole demo database and its pictures, and decides when that is allowed.
 * seedIfNeeded and the seed command pass through refuseGroupData, which relies on groupData and
 * its demo_seed marker, before seedDemo runs. seedDemo hashes passwords and writes photos first,
 * then empties and refills the tables in one transaction, and finally seeds the music and the
 * leaders' accounts. Rows refer to each other by position: the entry at index i of a constant list
 * becomes the row with id i + 1. Picture names go into a manifest so that the next run can delete
 * exactly those files.
 */
import fs from 'node:fs';
import path from 'node:path';

import { seedLeaders } from './admin/seed';
import type { Config } from './config';
import { at, formatDateTime } from './dates';
import type { Db } from './db';
import { avatarPng, cardPng } from './images/pictures';
import { seedMusique } from './musique/seed';
import { cardsDir, IMAGE_NAME, photosDir } from './paths';
import { repositories } from './repositories';
import { hashPassword, randomFileName } from './security';
import { numberPayments } from './services/issueReceipt';

/** Members the browser tests sign in as, so tests that change a profile never touch the demo member. */
export const TEST_PHONES = ['+2250700000011', '+2250700000012', '+2250700000013', '+2250700000014', '+2250700000015'];

interface Person {
  nom: string;
  genre: 'M' | 'F';
  profession: string;
  situation: string;
  enfants: number;
  quartier: string;
  /**
   * Stored as written, in French words; nothing here parses it.
   */
  naissance: string;
}

/**
 * Order matters: index + 1 is the member's id. Index 0 is the demo member, the first twelve form
 * the group that events and payments draw on, and the last five pair with TEST_PHONES. Adding or
 * moving a person shifts the heads, roles, phones and payments chosen by index below.
 */
const PEOPLE: Person[] = [
  {
    nom: 'Marie-Laure Kouassi',
    genre: 'F',
    profession: 'Enseignante',
    situation: 'Marié(e)',
    enfants: 2,
    quartier: 'Cocody Angré',
    naissance: '14 février 1990',
  },
  {
    nom: 'Jean-Baptiste Yao',
    genre: 'M',
    profession: 'Comptable',
    situation: 'Marié(e)',
    enfants: 3,
    quartier: 'Yopougon Maroc',
    naissance: '02 juin 1984',
  },
  {
    nom: 'Aminata Traoré',
    genre: 'F',
    profession: 'Infirmière',
    situation: 'Célibataire',
    enfants: 0,
    quartier: 'Marcory Zone 4',
    naissance: '23 septembre 1996',
  },
  {
    nom: 'Serge Kouamé',
    genre: 'M',
    profession: 'Ingénieur informaticien',
    situation: 'Célibataire',
    enfants: 0,
    quartier: 'Riviera Palmeraie',
    naissance: '11 janvier 1993',
  },
  {
    nom: "Christelle N'Guessan",
    genre: 'F',
    profession: 'Commerçante',
    situation: 'Concubinage',
    enfants: 1,
    quartier: 'Abobo Baoulé',
    naissance: '30 avril 1991',
  },
  {
    nom: 'Didier Bamba',
    genre: 'M',
    profession: 'Chauffeur',
    situation: 'Marié(e)',
    enfants: 4,
    quartier: 'Koumassi Remblais',
    naissance: '08 août 1979',
  },
  {
    nom: 'Fabrice Ouattara',
    genre: 'M',
    profession: 'Étudiant',
    situation: 'Célibataire',
    enfants: 0,
    quartier: 'Cocody Université',
    naissance: '19 mars 2002',
  },
  {
    nom: 'Grâce Diallo',
    genre: 'F',
    profession: 'Coiffeuse',
    situation: 'Divorcé(e)',
    enfants: 2,
    quartier: 'Treichville',
    naissance: '05 décembre 1987',
  },
  {
    nom: 'Emmanuel Koffi',
    genre: 'M',
    profession: 'Pianiste',
    situation: 'Marié(e)',
    enfants: 1,
    quartier: 'Bingerville',
    naissance: '27 juillet 1988',
  },
  {
    nom: 'Solange Aké',
    genre: 'F',
    profession: 'Secrétaire',
    situation: 'Veuf.ve',
    enfants: 3,
    quartier: 'Port-Bouët',
    naissance: '16 octobre 1975',
  },
  {
    nom: 'Hervé Gnagne',
    genre: 'M',
    profession: 'Électricien',
    situation: 'Célibataire',
    enfants: 0,
    quartier: 'Adjamé Williamsville',
    naissance: '03 mai 1995',
  },
  {
    nom: 'Rebecca Touré',
    genre: 'F',
    profession: 'Pharmacienne',
    situation: 'Marié(e)',
    enfants: 2,
    quartier: 'Deux Plateaux',
    naissance: '21 novembre 1989',
  },
  // sign-in members for the browser tests
  {
    nom: 'Paul Essoh',
    genre: 'M',
    profession: 'Menuisier',
    situation: 'Célibataire',
    enfants: 0,
    quartier: 'Anyama',
    naissance: '12 janvier 1994',
  },
  {
    nom: 'Nadia Coulibaly',
    genre: 'F',
    profession: 'Journaliste',
    situation: 'Marié(e)',
    enfants: 1,
    quartier: 'Plateau',
    naissance: '07 juillet 1992',
  },
  {
    nom: 'Yves Kacou',
    genre: 'M',
    profession: 'Mécanicien',
    situation: 'Marié(e)',
    enfants: 2,
    quartier: 'Songon',
    naissance: '25 mars 1986',
  },
  {
    nom: 'Esther Amon',
    genre: 'F',
    profession: 'Avocate',
    situation: 'Célibataire',
    enfants: 0,
    quartier: 'Cocody Danga',
    naissance: '09 septembre 1990',
  },
  {
    nom: 'Luc Brou',
    genre: 'M',
    profession: 'Boulanger',
    situation: 'Divorcé(e)',
    enfants: 1,
    quartier: 'Attécoubé',
    naissance: '18 février 1983',
  },
];

/**
 * Ids follow the order. The assignments and the cards both pick with i % 3, so a fourth department
 * would stay empty until those are changed too.
 */
const DEPARTEMENTS = [
  ['Chorale', 'Les voix du groupe : soprano, alto, ténor et basse'],
  ['Musique et instruments', 'Piano, batterie, guitare basse et percussions'],
  ['Accueil et protocole', 'Accueil des fidèles et organisation des sorties'],
];
/**
 * Four entries, matching the i % 4 used for the adoptions; each also needs its head at index i + 4
 * of PEOPLE.
 */
const FAMILLES = [
  ['Famille Béthel', 'Suivi des nouveaux membres de Cocody'],
  ['Famille Sion', 'Groupe de prière du mercredi'],
  ['Famille Éden', 'Famille des jeunes du groupe'],
  ['Famille Canaan', 'Famille des membres de Yopougon et Abobo'],
];
/**
 * Label, description and isActive flag. Events find their type by the exact label, so renaming one
 * here means renaming it in the event calls as well.
 */
const TYPES: [string, string, number][] = [
  ['Anniversaire', "Anniversaire d'un membre du groupe", 1],
  ['Mariage', "Mariage d'un membre du groupe", 1],
  ['Veillée', 'Veillée de prière et de louange', 1],
  ['Répétition', 'Répétition de la chorale et des musiciens', 1],
  ['Concert', 'Concert de louange', 1],
  ['Sortie détente', 'Sortie de détente du groupe', 1],
  ['Retraite spirituelle', 'Retraite de plusieurs jours', 0],
];
const PLACES = [
  'Temple central, Cocody',
  'Salle polyvalente, Yopougon',
  'Domicile de la famille, Riviera',
  'Espace Latrille, Deux Plateaux',
  'Plage de Grand-Bassam',
  'Salle de répétition, Marcory',
];
/**
 * Dealt out in turn, one per Sunday, so the fourth Sunday is 'premier' again.
 */
const PASSAGES = ['premier', 'deuxième', 'troisième'];

export interface SeedResult {
  membres: number;
  demoId: number;
}

// The pictures a seeding wrote, so the next one removes those and never a member's upload.
const MANIFEST = '.demo-files.json';

/**
 * Deletes the files listed by the previous seeding. It has to run before recordSeededImages, which
 * overwrites the list.
 */
function removeSeededImages(config: Config): void {
  const manifest = path.join(config.assetsDir, MANIFEST);
  let names: unknown;
  try {
    names = JSON.parse(fs.readFileSync(manifest, 'utf8'));
  } catch {
    // A missing or unreadable manifest means there is nothing known to delete, as on a first run;
    // the seeding goes on.
    return;
  }
  if (!Array.isArray(names)) return;
  const dirs: Record<string, string> = { photos: photosDir(config), cartes: cardsDir(config) };
  for (const entry of names) {
    if (typeof entry !== 'string') continue;
    const [folder, name] = entry.split('/');
    // The manifest is a plain file on disk, so an entry counts only if its folder is one of the
    // two known ones and its name matches IMAGE_NAME. With force, a file that is already gone is
    // not an error.
    if (dirs[folder] && IMAGE_NAME.test(name ?? '')) fs.rmSync(path.join(dirs[folder], name), { force: true });
  }
}

/**
 * Entries are relative, 'photos/<name>' or 'cartes/<name>', the form removeSeededImages splits at
 * the slash. Each call replaces the former list.
 */
function recordSeededImages(config: Config, names: string[]): void {
  fs.writeFileSync(path.join(config.assetsDir, MANIFEST), JSON.stringify(names));
}

/** Replaces every row with the demo data, laid out around `now` (its month, its year). */
export async function seedDemo(db: Db, config: Config, now = new Date()): Promise<SeedResult> {
  const year = now.getFullYear();
  const month = now.getMonth();
  // One stamp, 5 January at 10:00 of the seeded year, serves as the creation date of nearly all
  // rows.
  const created = at(year, 0, 5, 10, 0);
  // One phone per person, in the same order: 1 demo + 11 generated + 5 test = 17. The generated
  // ones step by 1111, so index 1 gets +2250711223300 and index 2 gets +2250711224411.
  const phones = [
    config.demoPhone,
    ...PEOPLE.slice(1, 12).map((_, i) => `+22507${String(11223300 + i * 1111).padStart(8, '0')}`),
    ...TEST_PHONES,
  ];
  // Done before the transaction, because its callback is synchronous and cannot await. Everyone
  // shares the demo password, but each hash has its own salt.
  const hashes = await Promise.all(PEOPLE.map(() => hashPassword(config.demoPassword, config.hashCost)));

  const photoDir = photosDir(config);
  const cardDir = cardsDir(config);
  removeSeededImages(config);
  fs.mkdirSync(photoDir, { recursive: true });
  fs.mkdirSync(cardDir, { recursive: true });
  const photos = PEOPLE.map((p, i) => {
    const name = randomFileName('png');
    fs.writeFileSync(path.join(photoDir, name), avatarPng(p.nom, i));
    return name;
  });

  // Only the names are drawn here; the card files are written inside the transaction. Recording
  // them first means that a run stopped halfway still leaves a manifest covering its cards, and
  // names never written do no harm on removal.
  const cards = PEOPLE.map(() => randomFileName('png'));
  recordSeededImages(config, [...photos.map((n) => `photos/${n}`), ...cards.map((n) => `cartes/${n}`)]);

  // Rows that point at others go before the rows they point at: receipts, then payments, then
  // contributions, then series, with the members last. A new table belongs above those it refers
  // to.
  const tables = [
    'annonces',
    'tokens',
    'rappels',
    'presences',
    'recus',
    'paiementscotisations',
    'cotisations',
    'cotisations_series',
    'cartes',
    'cultes',
    'evenements',
    'typesevenements',
    'adoptions',
    'familles',
    'affectations',
    'departements',
    'membres',
  ];
  const stmt = (sql: string) => db.prepare(sql);

  // All or nothing: an exception anywhere in the callback, receipts included, rolls back the
  // deletions too and the former rows remain. Files on disk are not part of the rollback.
  db.transaction(() => {
    for (const t of tables) db.exec(`DELETE FROM ${t}`);
    // The marker is replaced in the same transaction as the data, so groupData never sees one
    // without the other.
    db.exec('DELETE FROM demo_seed');
    db.prepare('INSERT INTO demo_seed (seeded_at) VALUES (?)').run(now.toISOString());

    const insMembre = stmt(`INSERT INTO membres (id, nomComplet, photo, numero1, numero2, genre, dateDeNaissance,
      photocopiePiece, profession, situationMatrimoniale, nbrEnfants, roleID, quartier, aPropos, email, isLead, isCoach,
      isActive, isDeleted, lastLogin, created_at, updated_at, motDePasse, motDePasseProvisoire)
      VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 0, NULL, ?, ?, ?, 0)`);
    PEOPLE.forEach((p, i) => {
      const id = i + 1;
      // NFD splits accented letters from their accents, which are then dropped; each run of other
      // characters becomes one dot. "Grâce Diallo" gives grace.diallo and "Christelle N'Guessan"
      // gives christelle.n.guessan.
      const login = p.nom
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase()
        .replace(/[^a-z]+/g, '.');
      // Values follow the column order of insMembre. Every third person has a second phone (index
      // 3: 40506070 + 111 gives +2250540506181), the first two people get roleID 1 and isLead, and
      // index 8 alone is a coach.
      insMembre.run(
        id,
        p.nom,
        photos[i],
        phones[i],
        i % 3 === 0 ? `+22505${String(40506070 + i * 37).padStart(8, '0')}` : null,
        p.genre,
        p.naissance,
        p.profession,
        p.situation,
        String(p.enfants),
        i < 2 ? 1 : 2,
        p.quartier,
        i === 0
          ? 'Soprano de la chorale depuis 2015, j’aime chanter pour le Seigneur.'
          : `Membre des Valmors, ${p.profession.toLowerCase()}.`,
        `${login}@valmors.ci`,
        i === 0 || i === 1 ? 1 : 0,
        i === 8 ? 1 : 0,
        created,
        created,
        hashes[i],
      );
    });

    // Each head is a member, named in the text the member app reads.
    const insDep = stmt(`INSERT INTO departements (id, libelle, description, chefDeDepartement, chefMembreID, isActive,
      isDeleted, createdBy, updatedBy, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, 0, 'admin', 'admin', ?, ?)`);
    // The name and the id must designate the same person: department 1 takes PEOPLE[1], whose
    // member id is 2.
    DEPARTEMENTS.forEach(([libelle, description], i) =>
      insDep.run(i + 1, libelle, description, PEOPLE[i + 1].nom, i + 2, created, created),
    );
    const insFam = stmt(`INSERT INTO familles (id, libelle, description, chefDeFamille, chefMembreID, isActive,
      isDeleted, createdBy, updatedBy, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, 0, 'admin', 'admin', ?, ?)`);
    // Family 1 is headed by PEOPLE[4], member 5. The i % 4 adoption below puts each head in the
    // family they lead.
    FAMILLES.forEach(([libelle, description], i) =>
      insFam.run(i + 1, libelle, description, PEOPLE[i + 4].nom, i + 5, created, created),
    );

    const insAff =
      stmt(`INSERT INTO affectations (departementID, membreID, description, createdBy, updatedBy, created_at,
      updated_at) VALUES (?, ?, ?, 'admin', 'admin', ?, ?)`);
    const insAdo = stmt(`INSERT INTO adoptions (familleID, membreID, description, createdBy, updatedBy, created_at,
      updated_at) VALUES (?, ?, ?, 'admin', 'admin', ?, ?)`);
    // Everyone gets one department and one family: index 4 goes to department 2 (4 % 3 + 1) and
    // family 1 (4 % 4 + 1).
    PEOPLE.forEach((_, i) => {
      insAff.run((i % 3) + 1, i + 1, 'Affectation de début d’année', created, created);
      insAdo.run((i % 4) + 1, i + 1, 'Adoption à l’arrivée dans le groupe', created, created);
    });

    const insType = stmt(`INSERT INTO typesevenements (id, libelle, description, isActive, isDeleted, createdBy,
      updatedBy, created_at, updated_at) VALUES (?, ?, ?, ?, 0, 'admin', 'admin', ?, ?)`);
    TYPES.forEach(([libelle, description, active], i) =>
      insType.run(i + 1, libelle, description, active, created, created),
    );
    // Relies on the ids given just above. An unknown label gives 0, which is the id of no seeded
    // type.
    const type = (name: string) => TYPES.findIndex((t) => t[0] === name) + 1;

    const insEvt = stmt(`INSERT INTO evenements (libelle, participation, debutEvent, finEvent, description, typeEvent,
      isActive, isDeleted, createdBy, updatedBy, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'admin', 'admin', ?, ?)`);
    // Months count from 0 and the fee is stored as text. The end is start hour plus duration and
    // may pass midnight: the vigil at 21 for 6 hours asks for hour 27, which at has to carry into
    // the next day.
    const event = (
      libelle: string,
      kind: string,
      m: number,
      day: number,
      hour: number,
      hours: number,
      fee: number,
      place: string,
      active = 1,
      deleted = 0,
    ) =>
      insEvt.run(
        libelle,
        String(fee),
        at(year, m, day, hour),
        at(year, m, day, hour + hours),
        place,
        type(kind),
        active,
        deleted,
        created,
        created,
      );

    // The current month: several live events, two on the same day, one cancelled and one deleted.
    event(`Anniversaire de ${PEOPLE[2].nom}`, 'Anniversaire', month, 4, 18, 3, 2000, PLACES[2]);
    event('Répétition générale', 'Répétition', month, 9, 17, 3, 0, PLACES[5]);
    event(`Mariage de ${PEOPLE[3].nom}`, 'Mariage', month, 15, 10, 8, 5000, PLACES[0]);
    event('Veillée de louange', 'Veillée', month, 15, 21, 6, 0, PLACES[0]);
    event(`Anniversaire de ${PEOPLE[6].nom}`, 'Anniversaire', month, 22, 16, 3, 1000, PLACES[3]);
    event('Concert de louange', 'Concert', month, 27, 18, 4, 3000, PLACES[3]);
    event('Sortie annulée', 'Sortie détente', month, 12, 8, 10, 7500, PLACES[4], 0, 0);
    // The two flags are independent: this deleted event stays active, while the cancelled one
    // above is inactive but not deleted.
    event('Répétition supprimée', 'Répétition', month, 19, 17, 2, 0, PLACES[5], 1, 1);

    // Two to three events in every other month of the year.
    for (let m = 0; m < 12; m++) {
      // The current month already has its own fuller set above.
      if (m === month) continue;
      // 5 and 12 share no factor, so the twelve months give twelve different people, none of them
      // a test member: m = 3 gives index 15 % 12 = 3.
      const who = PEOPLE[(m * 5) % 12].nom;
      event(`Anniversaire de ${who}`, 'Anniversaire', m, 3 + (m % 5), 18, 3, 2000, PLACES[m % PLACES.length]);
      event(
        m % 2 ? 'Veillée de prière' : 'Répétition générale',
        m % 2 ? 'Veillée' : 'Répétition',
        m,
        12 + (m % 7),
        20,
        4,
        0,
        PLACES[(m + 1) % PLACES.length],
      );
      // January, April, July and October, on the 20th or the 23rd.
      if (m % 3 === 0)
        event(`Mariage de ${PEOPLE[(m + 7) % 12].nom}`, 'Mariage', m, 20 + (m % 6), 10, 8, 5000, PLACES[0]);
      // February, June and October; June's (m = 5) is inactive.
      if (m % 4 === 1)
        event('Sortie détente à Grand-Bassam', 'Sortie détente', m, 25, 8, 10, 7500, PLACES[4], m === 5 ? 0 : 1, 0);
      if (m % 4 === 2) event('Concert reporté', 'Concert', m, 26, 18, 3, 3000, PLACES[3], 1, 1);
    }

    // A service every Sunday of the year and of next January.
    const insCulte = stmt(`INSERT INTO cultes (dateCulte, passage, description, isActive, isDeleted, createdBy,
      updatedBy, created_at, updated_at) VALUES (?, ?, ?, 1, 0, 'admin', 'admin', ?, ?)`);
    const sunday = new Date(year, 0, 1, 9, 0, 0);
    // Moves 1 January forward to the first Sunday. On a Wednesday (getDay 3) the date becomes 1 +
    // 4 = 5; on a Sunday the outer % 7 turns 7 into 0 and the date stays 1.
    sunday.setDate(1 + ((7 - sunday.getDay()) % 7));
    // The same Date object is advanced in place, so it must be formatted before the step. setDate
    // rolls over month ends and keeps 9:00 local time; the bound is 1 February of the next year.
    for (let n = 0; sunday < new Date(year + 1, 1, 1); n++, sunday.setDate(sunday.getDate() + 7)) {
      insCulte.run(formatDateTime(sunday), PASSAGES[n % 3], 'Culte dominical au temple central', created, created);
    }

    const insCarte = stmt(`INSERT INTO cartes (dateEmission, imageCarte, membreID, isActive, isDeleted, createdBy,
      updatedBy, created_at, updated_at) VALUES (?, ?, ?, 1, 0, 'admin', 'admin', ?, ?)`);
    PEOPLE.forEach((p, i) => {
      const name = cards[i];
      // The department uses the same i % 3 as the assignments, so the card agrees with the
      // member's row. Index 0 is numbered VAL-<year>-001.
      const png = cardPng(
        {
          nomComplet: p.nom,
          numero1: phones[i],
          numeroCarte: `VAL-${year}-${String(i + 1).padStart(3, '0')}`,
          departement: DEPARTEMENTS[i % 3][0],
          annee: year,
        },
        i,
      );
      fs.writeFileSync(path.join(cardDir, name), png);
      insCarte.run(created, name, i + 1, created, created);
    });

    const insCot = stmt(`INSERT INTO cotisations (id, libelle, debutCotisation, finCotisation, montant, description,
      typeCotisation, isActive, isDeleted, createdBy, updatedBy, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 'admin', 'admin', ?, ?)`);
    // Label, amount, first month, last month, description, kind and isActive, with months from 0.
    // The calls to pay use the ids, position + 1, so the order must hold. The wedding gift ends a
    // month later, capped at December.
    const cotisations: [string, number, number, number, string, string, number][] = [
      [`Cotisation annuelle ${year}`, 24000, 0, 11, 'Cotisation de membre pour l’année', 'Annuelle', 1],
      ['Tenues de la chorale', 15000, 1, 5, 'Confection des nouvelles tenues', 'Ponctuelle', 1],
      ['Concert de fin d’année', 10000, 8, 11, 'Location de la salle et de la sonorisation', 'Évènement', 1],
      ['Achat d’instruments', 20000, 3, 9, 'Nouveau clavier et batterie', 'Ponctuelle', 1],
      ['Sortie détente', 7500, 4, 6, 'Transport et repas à Grand-Bassam', 'Évènement', 1],
      [
        `Soutien au mariage de ${PEOPLE[3].nom}`,
        5000,
        month,
        Math.min(month + 1, 11),
        'Cadeau du groupe aux mariés',
        'Solidarité',
        1,
      ],
      ['Ancienne cotisation', 3000, 0, 1, 'Cotisation retirée', 'Ponctuelle', 0],
    ];
    // Periods close on the 28th, a day that exists in every month, February included.
    cotisations.forEach(([libelle, montant, m1, m2, description, kind, active], i) =>
      insCot.run(
        i + 1,
        libelle,
        at(year, m1, 1, 0, 0),
        at(year, m2, 28, 23, 59),
        montant,
        description,
        kind,
        active,
        created,
        created,
      ),
    );

    const insPay = stmt(`INSERT INTO paiementscotisations (cotisationID, membreID, montant, datePaiement, created_at,
      updated_at) VALUES (?, ?, ?, ?, ?, ?)`);
    // Spread over the last six months, none in the future, so the home chart shows a living group.
    const pay = (cot: number, membre: number, amount: number) => {
      // The contribution and the member fix the date, so reseeding on the same day gives the same
      // spread. pay(1, 1) falls 2 months back on day 3 + 8 = 11. In the current month the day is
      // capped at yesterday, and never goes below 1: pay(1, 5) would fall on the 15th, but on the
      // 10th it becomes the 9th.
      const back = (cot + membre) % 6;
      const day =
        back === 0
          ? Math.max(1, Math.min(now.getDate() - 1, 3 + ((cot * 7 + membre) % 20)))
          : 3 + ((cot * 7 + membre) % 20);
      const d = at(year, month - back, day, 12, 0);
      insPay.run(cot, membre, amount, d, d, d);
    };
    // Demo member: two partly paid, one settled, three without any payment.
    pay(1, 1, 6000);
    // Same contribution and member, hence the same date as the line above; together they make
    // 10000 of 24000.
    pay(1, 1, 4000);
    pay(2, 1, 5000);
    pay(5, 1, 7500);
    for (let id = 2; id <= PEOPLE.length; id++) {
      // Test members pay fixed amounts, 12000 and 5000, whatever their id.
      const test = id > 12;
      // Ids 4, 8 and 12 get 0, id 5 gets 6000 and id 7 gets 18000 of the 24000 due.
      pay(1, id, test ? 12000 : (id % 4) * 6000); // 0, partial or settled
      if (test || id % 2) pay(2, id, 5000);
      // Members 3, 6, 9 and 12 pay the full 20000.
      if (!test && id % 3 === 0) pay(4, id, 20000);
      // Members 5 and 10 pay 2500 of 7500.
      if (!test && id % 5 === 0) pay(5, id, 2500);
    }
    // Must come before the numbering, or the zero payments made above would be given receipts.
    db.exec('DELETE FROM paiementscotisations WHERE montant = 0');
    // Inside the transaction, so payments and receipts are committed together. The receipts table
    // was emptied above, so the sequence starts at 1 again.
    numberPayments(repositories(db), () => now);
  })();
  // From here on the rows are committed. If one of these two steps fails, the marker is already in
  // place and npm run seed can be run again without the erase flag.
  seedMusique(db, config.assetsDir, now);
  await seedLeaders(repositories(db), now, config);

  return { membres: PEOPLE.length, demoId: 1 };
}

/** For npm run demo: seeds when the database holds no member yet, or always when asked to. */
/** The flag that lets the seeding replace a group's own data. */
export const ERASE_FLAG = '--erase-group-data';

/**
 * What the database holds besides demo data, or null when seeding loses nothing: it is empty, or
 * the demo seeding wrote it and no leader's account was created on the command line since.
 */
export function groupData(db: Db): string | null {
  const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  // The marker settles it before any counting: members added after a demo seeding are not reported
  // as a group's data.
  if (count('SELECT COUNT(*) AS n FROM demo_seed') > 0) return null;
  const membres = count('SELECT COUNT(*) AS n FROM membres');
  const comptes = count('SELECT COUNT(*) AS n FROM admin_comptes');
  if (membres + comptes === 0) return null;
  // The plural s appears only above one: "1 membre et 0 compte de responsable". The text is never
  // empty, so callers can test it as true or false.
  return `${membres} membre${membres > 1 ? 's' : ''} et ${comptes} compte${comptes > 1 ? 's' : ''} de responsable`;
}

/** Stops before the seeding would erase a group's data, unless the erase flag was given. */
export function refuseGroupData(db: Db, config: Config, erase: boolean): void {
  const held = groupData(db);
  if (!held || erase) return;
  throw new Error(
    `la base ${config.dbPath} contient les données d’un groupe (${held}), pas celles de la démonstration : rien n’a été changé. ` +
      'Pour créer le premier compte de responsable : npm run admin:create. ' +
      `Pour effacer ces données et les remplacer par la démonstration : npm run seed -- ${ERASE_FLAG}`,
  );
}

/**
 * Answers whether it seeded. With 'never' it does nothing; with 'auto' it fills only an empty
 * database; with the remaining setting it rebuilds on every call, subject to refuseGroupData.
 */
export async function seedIfNeeded(db: Db, config: Config, now = new Date(), erase = false): Promise<boolean> {
  if (config.seedOnStart === 'never') return false;
  if (config.seedOnStart === 'auto') {
    const count = (db.prepare('SELECT COUNT(*) AS n FROM membres').get() as { n: number }).n;
    // Leaders' accounts without any member also count as data and stop the seeding. This returns
    // quietly instead of throwing, even when erase is given, so the check below matters only
    // outside 'auto'.
    if (count > 0 || groupData(db)) return false;
  }
  refuseGroupData(db, config, erase);
  await seedDemo(db, config, now);
  return true;
}
