// The demo repertoire: twenty songs with short generated part recordings and a score, last Sunday's and next
// Sunday's programmes, the members' parts, and the demo member's assignments.
import fs from 'node:fs';
import path from 'node:path';

import { formatDateTime } from '../dates';
import type { Db } from '../db';
import { chantsDir } from './files';
import { storedTags } from './service';

/**
 * Lists the files a run has written, so that the next run can delete them before it makes new
 * ones.
 */
const MANIFEST = '.demo-chants.json';

// Original texts written for the demo.
const SONGS: [titre: string, auteur: string, tonalite: string, tempo: number, tags: string[], vers: string[]][] = [
  [
    'Ouvrez les portes',
    'Chorale des Valmors',
    'Ré',
    112,
    ['entrée'],
    [
      'Ouvrez les portes, entrons en chantant',
      'Le jour se lève, le peuple est présent',
      'Venez, venez, frères et sœurs',
      'Louons ensemble de tout notre cœur',
    ],
  ],
  [
    'Grand est ton amour',
    'A. Kouassi',
    'Mi',
    96,
    ['louange'],
    [
      'Grand est ton amour, Seigneur',
      'Plus haut que les cieux',
      'Ta fidélité demeure',
      'Pour tous les jours de nos vies',
    ],
  ],
  [
    'Lumière du matin',
    'J. Yao',
    'Sol',
    104,
    ['louange', 'entrée'],
    [
      'Lumière du matin sur nos chemins',
      'Tu guides nos pas, tu tiens nos mains',
      'Nous marchons vers toi sans crainte',
      'Ta paix est notre demeure sainte',
    ],
  ],
  [
    'Tu es là',
    'M. Bamba',
    'Do',
    72,
    ['adoration'],
    [
      'Tu es là, au milieu de nous',
      'Nous nous tenons devant toi',
      'Dans le silence et dans le chant',
      'Ton nom est notre joie',
    ],
  ],
  [
    'Saint, saint, saint',
    'Tradition',
    'Fa',
    80,
    ['adoration'],
    [
      'Saint, saint, saint est le Seigneur',
      'Le ciel et la terre sont remplis',
      'De ta gloire et de ta lumière',
      'Hosanna au plus haut des cieux',
    ],
  ],
  [
    'Le pain partagé',
    'Chorale des Valmors',
    'Ré',
    70,
    ['communion'],
    ['Voici le pain partagé', 'Signe de ton amour donné', 'À ta table nous venons', 'Unis dans un même nom'],
  ],
  [
    'Allez dans la joie',
    'K. Koné',
    'La',
    120,
    ['sortie'],
    [
      'Allez dans la joie, allez dans la paix',
      'Portez la lumière dans vos maisons',
      'Que la semaine soit bénie',
      'Nous chanterons encore ton nom',
    ],
  ],
  [
    'Rivière de vie',
    'A. Kouassi',
    'Mi bémol',
    88,
    ['louange'],
    [
      'Rivière de vie, coule en nous',
      'Lave nos cœurs, rends-nous doux',
      'Là où tu passes, tout revit',
      'Ton eau nous donne la vie',
    ],
  ],
  [
    'Mon âme te cherche',
    'D. Traoré',
    'Si bémol',
    66,
    ['adoration'],
    [
      'Mon âme te cherche dès l’aurore',
      'Comme la terre attend la pluie',
      'Je lève les mains vers toi',
      'Tu es mon refuge et mon appui',
    ],
  ],
  [
    'Alléluia des Valmors',
    'Chorale des Valmors',
    'Sol',
    116,
    ['louange', 'entrée'],
    ['Alléluia, alléluia', 'Chantons tous d’une seule voix', 'Alléluia, alléluia', 'Le Seigneur est notre joie'],
  ],
  [
    'Dieu de nos pères',
    'Tradition',
    'Ré',
    84,
    ['entrée'],
    [
      'Dieu de nos pères, Dieu d’aujourd’hui',
      'Tu nous appelles, nous voici',
      'Que ta parole nous rassemble',
      'Et que nos voix chantent ensemble',
    ],
  ],
  [
    'Prends ma vie',
    'M. Bamba',
    'Do',
    76,
    ['adoration', 'communion'],
    [
      'Prends ma vie, prends mes jours',
      'Je te les donne pour toujours',
      'Fais de moi ce que tu veux',
      'Je marcherai devant tes yeux',
    ],
  ],
  [
    'Jubilez',
    'J. Yao',
    'Fa',
    128,
    ['louange', 'sortie'],
    [
      'Jubilez, criez de joie',
      'Battez des mains pour le Roi',
      'Que les tambours résonnent',
      'Et que nos cœurs se donnent',
    ],
  ],
  [
    'Paix sur la ville',
    'K. Koné',
    'La',
    90,
    ['sortie'],
    [
      'Paix sur la ville, paix sur nos rues',
      'Que ton amour soit reconnu',
      'Dans nos quartiers, dans nos maisons',
      'Nous porterons ta bénédiction',
    ],
  ],
  [
    'Agneau de Dieu',
    'Tradition',
    'Ré mineur',
    60,
    ['communion'],
    [
      'Agneau de Dieu qui enlèves le péché',
      'Prends pitié de nous',
      'Agneau de Dieu, donne-nous la paix',
      'Donne-nous la paix',
    ],
  ],
  [
    'Tout vient de toi',
    'D. Traoré',
    'Mi',
    100,
    ['louange'],
    ['Tout vient de toi, Seigneur', 'Le soleil et la pluie', 'Le pain sur notre table', 'Et le souffle de la vie'],
  ],
  [
    'Viens, Esprit',
    'A. Kouassi',
    'Sol',
    74,
    ['adoration'],
    [
      'Viens, Esprit, souffle sur nous',
      'Allume le feu dans nos cœurs',
      'Fais de nous un peuple uni',
      'Témoin de ta douceur',
    ],
  ],
  [
    'Merci',
    'Chorale des Valmors',
    'Do',
    108,
    ['louange', 'sortie'],
    ['Merci pour ce jour', 'Merci pour ton amour', 'Merci pour les amis', 'Merci pour la vie'],
  ],
  [
    'Psaume de la route',
    'J. Yao',
    'Si bémol',
    86,
    ['entrée'],
    [
      'Sur la route tu nous précèdes',
      'Dans la nuit tu es la clarté',
      'Nos pieds ne glisseront pas',
      'Tu gardes notre liberté',
    ],
  ],
  [
    'Reste avec nous',
    'M. Bamba',
    'Fa',
    68,
    ['communion', 'adoration'],
    [
      'Reste avec nous, le soir descend',
      'Partage encore notre pain',
      'Nos yeux s’ouvrent à ta présence',
      'Tu marches avec nous demain',
    ],
  ],
];

/**
 * The refrain repeats the first and fourth lines, so each song needs at least four.
 */
const lyrics = (vers: string[]) => `${vers.join('\n')}\n\nRefrain :\n${vers[0]}\n${vers[3]}`;

/** A short mono WAV: fifteen seconds of a tone, 4 kHz, 8 bits; each part at its own pitch. */
function tone(frequency: number, seconds = 15): Buffer {
  // With one channel and one byte per sample, this is also the number of bytes per second. Fifteen
  // seconds make 60,000 samples and a file of 60,044 bytes.
  const rate = 4000;
  const n = rate * seconds;
  // The first 44 bytes are the WAV header, whose numbers are little-endian; the samples follow.
  const b = Buffer.alloc(44 + n);
  b.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own first eight bytes: 44 - 8 + n, so 60,036 here.
  b.writeUInt32LE(36 + n, 4);
  // The space after fmt belongs to the chunk name, which must be four characters long.
  b.write('WAVEfmt ', 8, 'latin1');
  b.writeUInt32LE(16, 16);
  // Format 1 is plain uncompressed PCM; the next field is the channel count.
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  // Bytes per second: rate × 1 channel × 1 byte. A change to the channels or sample size must also
  // change this field and the block size below.
  b.writeUInt32LE(rate, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36, 'latin1');
  b.writeUInt32LE(n, 40);
  for (let i = 0; i < n; i++) {
    // A soft start and end, and a note that changes each second, so that seeking can be heard.
    const env = Math.min(1, i / 400, (n - i) / 400);
    // The note climbs from the base to its third and its fifth, then starts again: 262, 327.5 and
    // 393 Hz for tutti. The highest, 523 × 1.5 = 784.5 Hz, stays under half the sample rate, above
    // which a tone would come out false.
    const f = frequency * [1, 1.25, 1.5][Math.floor(i / rate) % 3];
    // Eight-bit WAV samples are unsigned with silence at 128. A swing of 60 keeps them between 68
    // and 188, so no byte overflows.
    b[44 + i] = 128 + Math.round(60 * env * Math.sin((2 * Math.PI * f * i) / rate));
  }
  return b;
}

/** A one-page PDF that names the song: a placeholder score. */
function scorePdf(titre: string): Buffer {
  // NFD splits an accented letter into the letter and its mark, and the mark is then dropped:
  // "Lumière" becomes "Lumiere". Parentheses and backslashes go too, because they delimit and
  // escape text in a PDF string.
  const text = titre
    .normalize('NFD')
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/[()\\]/g, '');
  const stream = `BT /F1 24 Tf 72 760 Td (Partition : ${text}) Tj ET`;
  // An object's number is its place in this array plus one, and references such as "4 0 R" rely on
  // it, so the order must not change.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  // The offset is taken before the object is appended, as the table must point to where each
  // object begins.
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  // One more entry than there are objects, for the free entry 0 that opens the table.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, which is why the offset is padded to ten digits and a
  // space stands before the line break.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, so the offsets counted in characters are right in
  // bytes.
  return Buffer.from(out, 'latin1');
}

/**
 * Base frequencies in hertz. The keys are also the genres under which seedMusique looks up the
 * recordings, so the two lists must agree.
 */
const PITCH: Record<string, number> = { soprano: 523, alto: 392, tenor: 330, basse: 196, tutti: 262 };

// Members' parts: the demo member sings soprano; others sing or play.
const PARTS: Record<number, string[]> = {
  1: ['soprano'],
  2: ['direction', 'tenor'],
  3: ['alto'],
  4: ['basse'],
  5: ['soprano', 'alto'],
  6: ['guitare'],
  7: ['piano', 'clavier'],
  8: ['tenor'],
  9: ['batterie'],
  10: ['son'],
  11: ['alto'],
  12: ['basse', 'basse_instrument'],
};

/**
 * Gives a Sunday at 09:00, strictly after today when weeks is 0. On a Wednesday (day 3) that is 4
 * days ahead, and weeks -1 gives 3 days back. On a Sunday the remainder is 0, so || 7 moves to the
 * next one, and weeks -1 gives today.
 */
function sundayAfter(now: Date, weeks: number): Date {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9, 0);
  d.setDate(d.getDate() + ((7 - d.getDay()) % 7 || 7) + weeks * 7);
  return d;
}

/**
 * Clears the earlier demo files, then fills the tables in one transaction while writing the new
 * files, and saves the manifest last, once all the names are known. Dates are worked out from now,
 * so the programmes fall around the day it runs.
 */
export function seedMusique(db: Db, assetsDir: string, now: Date): void {
  const dir = chantsDir(assetsDir);
  fs.mkdirSync(dir, { recursive: true });
  try {
    const old: unknown = JSON.parse(fs.readFileSync(path.join(dir, MANIFEST), 'utf8'));
    // Only bare names of the form that file() produces are removed, so a manifest entry with a
    // folder in it is ignored. force accepts a file that is already gone.
    if (Array.isArray(old))
      for (const name of old)
        if (typeof name === 'string' && /^[0-9a-f]{32}\.(wav|pdf)$/.test(name))
          fs.rmSync(path.join(dir, name), { force: true });
  } catch {
    // No earlier demo files.
  }
  const stamp = formatDateTime(now);
  const written: string[] = [];
  // Sixteen random bytes give 32 hex digits. The name and the extension must keep matching the
  // pattern of the cleanup above, or the next run leaves the file behind.
  const file = (bytes: Buffer, ext: string) => {
    const name = `${Buffer.from(Array.from({ length: 16 }, () => Math.floor(Math.random() * 256))).toString('hex')}.${ext}`;
    fs.writeFileSync(path.join(dir, name), bytes);
    written.push(name);
    return name;
  };
  // One recording per part, shared by the songs: the demo stays small.
  const parts = Object.fromEntries(Object.entries(PITCH).map(([genre, f]) => [genre, tone(f)]));

  db.transaction(() => {
    // Empties the three tables completely, not just of demo rows, which leaves the fixed song ids
    // below free.
    db.exec('DELETE FROM programmes; DELETE FROM chants; DELETE FROM indisponibilites');
    const insChant = db.prepare(
      `INSERT INTO chants (id, titre, auteur, langue, tonalite, tempo, paroles, tags, notes, createdBy, updatedBy, created_at, updated_at)
       VALUES (?, ?, ?, 'français', ?, ?, ?, ?, NULL, 'musique', 'musique', ?, ?)`,
    );
    const insFile = db.prepare(
      `INSERT INTO chants_fichiers (chantID, genre, nom, fichier, type, taille, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Ids follow the position in SONGS, from 1 to 20, and the programmes below name songs by these
    // numbers. Moving a song changes what is sung and which songs get every part.
    SONGS.forEach(([titre, auteur, tonalite, tempo, tags, vers], i) => {
      const id = i + 1;
      insChant.run(id, titre, auteur, tonalite, tempo, lyrics(vers), storedTags(tags), stamp, stamp);
      // The first six songs have every part; the others the whole choir only.
      for (const genre of i < 6 ? ['soprano', 'alto', 'tenor', 'basse', 'tutti'] : ['tutti']) {
        // The sound is shared in memory, but each row gets its own file: 6 × 5 + 14 = 44
        // recordings.
        const bytes = parts[genre];
        insFile.run(id, genre, `${genre}.wav`, file(bytes, 'wav'), 'audio/wav', bytes.length, stamp);
      }
      if (i < 3) {
        const pdf = scorePdf(titre);
        insFile.run(id, 'partition', 'partition.pdf', file(pdf, 'pdf'), 'application/pdf', pdf.length, stamp);
      }
    });

    const setParts = db.prepare('UPDATE membres SET pupitres = ? WHERE id = ?');
    // Object keys are strings, hence Number(id). Members not listed keep the parts they have, and
    // an id with no member changes nothing.
    for (const [id, p] of Object.entries(PARTS)) setParts.run(p.join(','), Number(id));

    const culteOn = db.prepare('SELECT id FROM cultes WHERE substr(dateCulte, 1, 10) = ? AND isDeleted = 0 LIMIT 1');
    const insProg = db.prepare(
      `INSERT INTO programmes (titre, date, lieu, repetition, culteID, notes, createdBy, updatedBy, created_at, updated_at)
       VALUES (?, ?, 'Temple central, Cocody', ?, ?, NULL, 'musique', 'musique', ?, ?)`,
    );
    const insEl = db.prepare(
      'INSERT INTO programmes_elements (programmeID, rang, genre, chantID, titre, tonalite, note) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const insPoste = db.prepare('INSERT INTO programmes_postes (programmeID, poste, rang) VALUES (?, ?, ?)');
    const insAff = db.prepare(
      `INSERT INTO programmes_affectations (posteID, membreID, reponse, raison, reponduLe, prevenuLe, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // songs needs four entries, one for each song slot of the running order, and each person's
    // post must be one of the eight created below.
    const programme = (date: Date, songs: number[], people: [string, number, string][], told: boolean) => {
      const day = formatDateTime(date);
      // The day before at 16:00. On the 1st, day 0 makes Date roll back to the last day of the
      // previous month.
      const rehearsal = new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1, 16, 0);
      // Links the programme to a service on the same day if there is one; otherwise culteID stays
      // null.
      const culte = culteOn.get(day.slice(0, 10)) as { id: number } | undefined;
      const id = Number(
        insProg.run('Culte du dimanche', day, formatDateTime(rehearsal), culte?.id ?? null, stamp, stamp)
          .lastInsertRowid,
      );
      // Songs carry no title of their own, since the repository joins it from the chants table.
      const order: [string, number | null, string | null][] = [
        ['entete', null, 'Louange'],
        ['chant', songs[0], null],
        ['chant', songs[1], null],
        ['libre', null, 'Prière'],
        ['entete', null, 'Adoration'],
        ['chant', songs[2], null],
        ['libre', null, 'Annonces'],
        ['chant', songs[3], null],
      ];
      order.forEach(([genre, chantID, titre], rang) => insEl.run(id, rang, genre, chantID, titre, null, null));
      // Keeps the new ids by post name, so that people can be listed by name and two sopranos can
      // share one post.
      const postes = new Map<string, number>();
      ['direction', 'soprano', 'alto', 'tenor', 'basse', 'guitare', 'piano', 'son'].forEach((p, rang) =>
        postes.set(p, Number(insPoste.run(id, p, rang).lastInsertRowid)),
      );
      // An answer time is set only when there is an answer. told fills prevenuLe, without which
      // the member's planning would not show the assignment.
      for (const [poste, membre, reponse] of people)
        insAff.run(
          postes.get(poste),
          membre,
          reponse,
          null,
          reponse === 'attente' ? null : stamp,
          told ? stamp : null,
          stamp,
        );
    };
    const last = sundayAfter(now, -1);
    programme(
      last,
      [1, 2, 4, 7],
      [
        ['direction', 2, 'accepte'],
        ['soprano', 1, 'accepte'],
        ['alto', 3, 'accepte'],
      ],
      true,
    );
    // Member 1 is left without an answer here, so their planning has something to accept or
    // refuse.
    programme(
      sundayAfter(now, 0),
      // Songs with every part: the demo member practises theirs.
      [3, 5, 6, 2],
      [
        ['direction', 2, 'accepte'],
        ['soprano', 1, 'attente'],
        ['soprano', 5, 'accepte'],
        ['alto', 3, 'accepte'],
        ['basse', 4, 'attente'],
        ['guitare', 6, 'accepte'],
      ],
      true,
    );
    // The next event gets its own programme, opened from the event's page in the app.
    const event = db
      .prepare(
        `SELECT id, libelle, debutEvent, description FROM evenements
         WHERE isDeleted = 0 AND isActive = 1 AND debutEvent >= ? ORDER BY debutEvent LIMIT 1`,
      )
      .get(stamp) as { id: number; libelle: string; debutEvent: string; description: string | null } | undefined;
    // With no active event still to come, this programme is simply not created.
    if (event) {
      const id = Number(
        db
          .prepare(
            `INSERT INTO programmes (titre, date, lieu, evenementID, createdBy, updatedBy, created_at, updated_at)
             VALUES (?, ?, ?, ?, 'musique', 'musique', ?, ?)`,
          )
          .run(event.libelle, event.debutEvent, event.description, event.id, stamp, stamp).lastInsertRowid,
      );
      // Songs 10, 13 and 7 by their place in SONGS, sung in that order. This programme has no
      // posts, so nobody is assigned to it.
      [10, 13, 7].forEach((chantID, rang) => insEl.run(id, rang, 'chant', chantID, null, null, null));
    }
  })();
  fs.writeFileSync(path.join(dir, MANIFEST), JSON.stringify(written));
}
