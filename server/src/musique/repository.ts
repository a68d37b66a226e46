// Every SQL statement about the repertoire, programmes, who serves, blockouts and the music reminders.
import type { Db } from '../db';

/**
 * tags holds the raw comma-separated text. The tag filter of listChants looks for ",tag,", so each
 * stored tag needs a comma on both sides and lower-case letters to be found.
 */
export interface ChantRow {
  id: number;
  titre: string;
  auteur: string | null;
  langue: string | null;
  tonalite: string | null;
  tempo: number | null;
  paroles: string | null;
  tags: string;
  notes: string | null;
  createdBy: string | null;
  updatedBy: string | null;
  created_at: string | null;
  updated_at: string | null;
}

export interface FichierRow {
  id: number;
  chantID: number;
  genre: string;
  nom: string;
  fichier: string;
  type: string;
  taille: number;
  created_at: string;
}

/**
 * Dates are text, year first with the time after the day, so SQL compares them as strings and cuts
 * the day out with substr(…, 1, 10).
 */
export interface ProgrammeRow {
  id: number;
  titre: string;
  date: string;
  lieu: string | null;
  repetition: string | null;
  culteID: number | null;
  evenementID: number | null;
  notes: string | null;
  createdBy: string | null;
  updatedBy: string | null;
  created_at: string | null;
  updated_at: string | null;
}

/**
 * titre and tonalite belong to the element itself; chantTitre and chantTonalite come from the
 * joined song and are null when the element has none.
 */
export interface ElementRow {
  id: number;
  programmeID: number;
  rang: number;
  genre: 'chant' | 'entete' | 'libre';
  chantID: number | null;
  titre: string | null;
  tonalite: string | null;
  note: string | null;
  chantTitre: string | null;
  chantTonalite: string | null;
}

export interface PosteRow {
  id: number;
  programmeID: number;
  poste: string;
  rang: number;
}

/**
 * nomComplet, poste and programmeID are joined in from other tables. While prevenuLe is null, the
 * assignment stays out of the member's planning and of the reminders.
 */
export interface AffectationRow {
  id: number;
  posteID: number;
  membreID: number;
  reponse: 'attente' | 'accepte' | 'refuse';
  raison: string | null;
  reponduLe: string | null;
  prevenuLe: string | null;
  created_at: string;
  nomComplet: string;
  poste: string;
  programmeID: number;
}

export interface PlanningRow extends AffectationRow {
  titre: string;
  date: string;
  lieu: string | null;
  repetition: string | null;
  evenementID: number | null;
  culteID: number | null;
}

export interface IndispoRow {
  id: number;
  membreID: number;
  debut: string;
  fin: string;
  motif: string | null;
  created_at: string;
}

/**
 * There is no rang here: replaceElements takes it from the position in the array.
 */
export type ElementInput = Pick<ElementRow, 'genre' | 'chantID' | 'titre' | 'tonalite' | 'note'>;
export type RappelGenre = 'sans_reponse' | 'veille';

/** Columns a console list may be sorted on. */
export const CHANT_SORTS = ['id', 'titre', 'auteur', 'langue', 'tonalite', 'tempo', 'dernierChante'] as const;
/**
 * A sort name is written straight into the ORDER BY text, because SQL cannot bind a column name as
 * a parameter. Each entry must therefore be a column of the matching sub-select.
 */
export const PROGRAMME_SORTS = ['id', 'titre', 'date'] as const;

export interface ListArgs<S extends string> {
  q?: string;
  sort: S;
  order: 'ASC' | 'DESC';
  start: number;
  count: number;
}

/**
 * Escapes the wildcards so that they match literally: " 50%_a " becomes "%50\%\_a%". It works only
 * in a LIKE that declares the backslash with ESCAPE.
 */
const like = (text: string) => `%${text.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

const CHANTS_FROM = `SELECT c.*,
    (SELECT MAX(substr(p.date, 1, 10)) FROM programmes_elements e JOIN programmes p ON p.id = e.programmeID
      WHERE e.chantID = c.id AND p.date < @now) AS dernierChante,
    (SELECT COUNT(*) FROM chants_fichiers f WHERE f.chantID = c.id) AS fichiers
  FROM chants c`;

/**
 * The counts are separate sub-queries because joins would multiply each other: four songs joined
 * with three assignments would give twelve rows for one programme.
 */
const PROGRAMMES_FROM = `SELECT p.*,
    (SELECT COUNT(*) FROM programmes_elements e WHERE e.programmeID = p.id AND e.genre = 'chant') AS chants,
    (SELECT COUNT(*) FROM programmes_affectations a JOIN programmes_postes s ON s.id = a.posteID
      WHERE s.programmeID = p.id) AS affectes,
    (SELECT COUNT(*) FROM programmes_affectations a JOIN programmes_postes s ON s.id = a.posteID
      WHERE s.programmeID = p.id AND a.reponse = 'accepte') AS acceptes
  FROM programmes p`;

const AFFECTATION = `SELECT a.*, m.nomComplet, s.poste, s.programmeID
  FROM programmes_affectations a
  JOIN programmes_postes s ON s.id = a.posteID
  JOIN membres m ON m.id = a.membreID`;

/**
 * The statements in q are compiled once, when the repository is created, so the tables must exist
 * by then. The two lists and the two updates build their SQL on each call, since its text depends
 * on the arguments.
 */
export function musiqueRepository(db: Db) {
  const q = {
    chant: db.prepare('SELECT * FROM chants WHERE id = ?'),
    insertChant: db.prepare(
      `INSERT INTO chants (titre, auteur, langue, tonalite, tempo, paroles, tags, notes, createdBy, updatedBy, created_at,
       updated_at) VALUES (@titre, @auteur, @langue, @tonalite, @tempo, @paroles, @tags, @notes, @who, @who, @stamp, @stamp)`,
    ),
    removeChant: db.prepare('DELETE FROM chants WHERE id = ?'),
    fichiers: db.prepare('SELECT * FROM chants_fichiers WHERE chantID = ? ORDER BY genre, id'),
    fichiersOfChants: db.prepare(
      `SELECT f.* FROM chants_fichiers f WHERE f.chantID IN (SELECT value FROM json_each(?)) ORDER BY f.genre, f.id`,
    ),
    fichier: db.prepare('SELECT * FROM chants_fichiers WHERE id = ?'),
    fichierByName: db.prepare('SELECT * FROM chants_fichiers WHERE fichier = ?'),
    insertFichier: db.prepare(
      `INSERT INTO chants_fichiers (chantID, genre, nom, fichier, type, taille, created_at)
       VALUES (@chantID, @genre, @nom, @fichier, @type, @taille, @created_at)`,
    ),
    removeFichier: db.prepare('DELETE FROM chants_fichiers WHERE id = ?'),
    sungOn: db.prepare(
      `SELECT DISTINCT substr(p.date, 1, 10) AS jour FROM programmes_elements e JOIN programmes p ON p.id = e.programmeID
       WHERE e.chantID = ? AND p.date < ? ORDER BY jour DESC LIMIT 10`,
    ),
    tags: db.prepare("SELECT tags FROM chants WHERE tags <> ''"),

    programme: db.prepare('SELECT * FROM programmes WHERE id = ?'),
    programmeOfEvent: db.prepare('SELECT * FROM programmes WHERE evenementID = ? ORDER BY date LIMIT 1'),
    insertProgramme: db.prepare(
      `INSERT INTO programmes (titre, date, lieu, repetition, culteID, evenementID, notes, createdBy, updatedBy,
       created_at, updated_at)
       VALUES (@titre, @date, @lieu, @repetition, @culteID, @evenementID, @notes, @who, @who, @stamp, @stamp)`,
    ),
    removeProgramme: db.prepare('DELETE FROM programmes WHERE id = ?'),
    elements: db.prepare(
      `SELECT e.*, c.titre AS chantTitre, c.tonalite AS chantTonalite FROM programmes_elements e
       LEFT JOIN chants c ON c.id = e.chantID WHERE e.programmeID = ? ORDER BY e.rang, e.id`,
    ),
    clearElements: db.prepare('DELETE FROM programmes_elements WHERE programmeID = ?'),
    insertElement: db.prepare(
      `INSERT INTO programmes_elements (programmeID, rang, genre, chantID, titre, tonalite, note)
       VALUES (@programmeID, @rang, @genre, @chantID, @titre, @tonalite, @note)`,
    ),
    postes: db.prepare('SELECT * FROM programmes_postes WHERE programmeID = ? ORDER BY rang, id'),
    poste: db.prepare('SELECT * FROM programmes_postes WHERE id = ?'),
    insertPoste: db.prepare('INSERT INTO programmes_postes (programmeID, poste, rang) VALUES (?, ?, ?)'),
    removePoste: db.prepare('DELETE FROM programmes_postes WHERE id = ?'),
    affectations: db.prepare(`${AFFECTATION} WHERE s.programmeID = ? ORDER BY s.rang, s.id, m.nomComplet`),
    affectation: db.prepare(`${AFFECTATION} WHERE a.id = ?`),
    insertAffectation: db.prepare(
      'INSERT INTO programmes_affectations (posteID, membreID, created_at) VALUES (?, ?, ?)',
    ),
    removeAffectation: db.prepare('DELETE FROM programmes_affectations WHERE id = ?'),
    answer: db.prepare(
      'UPDATE programmes_affectations SET reponse = ?, raison = ?, reponduLe = ? WHERE id = ? AND membreID = ?',
    ),
    prevenir: db.prepare(
      `UPDATE programmes_affectations SET prevenuLe = ?
       WHERE posteID IN (SELECT id FROM programmes_postes WHERE programmeID = ?) RETURNING id, membreID`,
    ),

    blockoutsOn: db.prepare(
      'SELECT * FROM indisponibilites WHERE membreID = ? AND substr(debut, 1, 10) <= ? AND substr(fin, 1, 10) >= ?',
    ),
    sameDay: db.prepare(
      `SELECT a.id, p.titre, s.poste FROM programmes_affectations a JOIN programmes_postes s ON s.id = a.posteID
       JOIN programmes p ON p.id = s.programmeID
       WHERE a.membreID = ? AND substr(p.date, 1, 10) = ? AND a.id <> ? AND a.reponse <> 'refuse'`,
    ),
    candidates: db.prepare(
      `SELECT id, nomComplet, pupitres FROM membres
       WHERE isActive = 1 AND isDeleted = 0 AND (',' || COALESCE(pupitres, '') || ',') LIKE ?
       ORDER BY nomComplet COLLATE NOCASE`,
    ),
    pupitres: db.prepare('SELECT pupitres FROM membres WHERE id = ?'),
    allPupitres: db.prepare(
      `SELECT id, nomComplet, pupitres FROM membres WHERE isActive = 1 AND isDeleted = 0
       ORDER BY nomComplet COLLATE NOCASE`,
    ),
    setPupitres: db.prepare('UPDATE membres SET pupitres = ? WHERE id = ?'),
    membreExists: db.prepare('SELECT 1 FROM membres WHERE id = ? AND isDeleted = 0'),

    planning: db.prepare(
      `SELECT a.*, m.nomComplet, s.poste, s.programmeID, p.titre, p.date, p.lieu, p.repetition, p.evenementID,
              p.culteID
       FROM programmes_affectations a JOIN programmes_postes s ON s.id = a.posteID
       JOIN programmes p ON p.id = s.programmeID JOIN membres m ON m.id = a.membreID
       WHERE a.membreID = ? AND a.prevenuLe IS NOT NULL AND p.date >= ? ORDER BY p.date, s.rang`,
    ),
    indispos: db.prepare('SELECT * FROM indisponibilites WHERE membreID = ? AND fin >= ? ORDER BY debut, id'),
    indispo: db.prepare('SELECT * FROM indisponibilites WHERE id = ?'),
    insertIndispo: db.prepare(
      'INSERT INTO indisponibilites (membreID, debut, fin, motif, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    removeIndispo: db.prepare('DELETE FROM indisponibilites WHERE id = ?'),

    // Reminders: notified, still to come, not sent yet. The time bounds come from the caller's clock.
    dueRappels: db.prepare(
      `SELECT a.id, a.membreID, p.id AS programmeID, p.titre, p.date, p.lieu, p.repetition, s.poste
       FROM programmes_affectations a JOIN programmes_postes s ON s.id = a.posteID
       JOIN programmes p ON p.id = s.programmeID
       WHERE a.prevenuLe IS NOT NULL AND p.date > @now AND substr(p.date, 1, 10) <= @lastDay
         AND (@genre = 'veille' AND a.reponse <> 'refuse' OR @genre = 'sans_reponse' AND a.reponse = 'attente')
         AND NOT EXISTS (SELECT 1 FROM musique_rappels r WHERE r.affectationID = a.id AND r.genre = @genre)`,
    ),
    recordRappel: db.prepare('INSERT OR IGNORE INTO musique_rappels (affectationID, genre, envoyeLe) VALUES (?, ?, ?)'),
    rappels: db.prepare('SELECT * FROM musique_rappels WHERE affectationID = ? ORDER BY envoyeLe'),
    jetons: db.prepare('SELECT jeton FROM appareils WHERE membreID = ?'),
  };

  // Apart from transaction, these methods open no transaction of their own. A caller that needs
  // several writes to stand or fall together wraps them in it, with a synchronous function.
  return {
    /** Runs `fn` in one transaction: a write with its trail entry. */
    transaction: <T>(fn: () => T): T => db.transaction(fn)(),
    // Runs the same filter twice: once to count all matches, once for the page asked for. total
    // therefore ignores start and count, and a page past the end has no rows but still the right
    // total.
    listChants({
      q: text,
      tag,
      sort,
      order,
      start,
      count,
      now,
    }: ListArgs<(typeof CHANT_SORTS)[number]> & { tag?: string; now: string }) {
      // A null parameter switches its condition off, so the same SQL serves with or without a
      // search. The doubled backslash is a single one once it reaches SQLite.
      const where = `WHERE (@q IS NULL OR t.titre LIKE @q ESCAPE '\\' OR t.auteur LIKE @q ESCAPE '\\' OR t.paroles LIKE @q ESCAPE '\\')
        AND (@tag IS NULL OR t.tags LIKE @tag ESCAPE '\\')`;
      // Blank text counts as no filter. The tag is wrapped in commas to match whole tags: "
      // Louange " becomes "%,louange,%", which "lou" alone would not match.
      const params = {
        q: text?.trim() ? like(text) : null,
        tag: tag?.trim() ? like(`,${tag.trim().toLowerCase()},`) : null,
        now,
      };
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM (${CHANTS_FROM}) t ${where}`).get(params) as { n: number })
        .n;
      // Without NOCASE, capitals would sort before all small letters. SQLite folds only ASCII
      // letters here, so a title that begins with É still comes after Z.
      const collate = sort === 'titre' || sort === 'auteur' ? ' COLLATE NOCASE' : '';
      // The id breaks ties between equal values, such as songs with the same tempo. Without it, a
      // row could appear on two pages or on none.
      const rows = db
        .prepare(
          `SELECT t.* FROM (${CHANTS_FROM}) t ${where} ORDER BY t.${sort}${collate} ${order}, t.id ${order} LIMIT @count OFFSET @start`,
        )
        .all({ ...params, count, start }) as (ChantRow & { dernierChante: string | null; fichiers: number })[];
      return { total, rows };
    },
    listProgrammes({
      q: text,
      sort,
      order,
      start,
      count,
      from,
    }: ListArgs<(typeof PROGRAMME_SORTS)[number]> & { from?: string }) {
      // from may be a bare day: "2025-03-09" sorts before "2025-03-09 09:00", so the programmes of
      // that day are included.
      const where = `WHERE (@q IS NULL OR t.titre LIKE @q ESCAPE '\\') AND (@from IS NULL OR t.date >= @from)`;
      const params = { q: text?.trim() ? like(text) : null, from: from ?? null };
      const total = (
        db.prepare(`SELECT COUNT(*) AS n FROM (${PROGRAMMES_FROM}) t ${where}`).get(params) as { n: number }
      ).n;
      const rows = db
        .prepare(
          `SELECT t.* FROM (${PROGRAMMES_FROM}) t ${where} ORDER BY t.${sort} ${order}, t.id ${order} LIMIT @count OFFSET @start`,
        )
        .all({ ...params, count, start }) as (ProgrammeRow & { chants: number; affectes: number; acceptes: number })[];
      return { total, rows };
    },
    chant: (id: number) => q.chant.get(id) as ChantRow | undefined,
    insertChant: (
      row: Omit<ChantRow, 'id' | 'createdBy' | 'updatedBy' | 'created_at' | 'updated_at'>,
      who: string,
      stamp: string,
    ) => Number(q.insertChant.run({ ...row, who, stamp }).lastInsertRowid),
    // The keys of cols become column names in the SQL, so they must be real columns of the table.
    // An empty object returns early because SET with nothing after it is invalid. updated_at and
    // updatedBy change only if the caller passes them.
    updateChant(id: number, cols: Partial<ChantRow>) {
      const keys = Object.keys(cols);
      if (!keys.length) return;
      db.prepare(`UPDATE chants SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`).run({ ...cols, id });
    },
    removeChant: (id: number) => q.removeChant.run(id),
    fichiers: (chantID: number) => q.fichiers.all(chantID) as FichierRow[],
    // The ids travel as one JSON text, such as "[3,5]", so a single prepared statement serves a
    // list of any length. An empty list gives no rows.
    fichiersOfChants: (ids: number[]) => q.fichiersOfChants.all(JSON.stringify(ids)) as FichierRow[],
    fichier: (id: number) => q.fichier.get(id) as FichierRow | undefined,
    fichierByName: (name: string) => q.fichierByName.get(name) as FichierRow | undefined,
    insertFichier: (row: Omit<FichierRow, 'id'>) => Number(q.insertFichier.run(row).lastInsertRowid),
    removeFichier: (id: number) => q.removeFichier.run(id),
    // At most ten days, newest first, strictly earlier than `before`. Two programmes on one day
    // count as one day.
    sungOn: (chantID: number, before: string) =>
      (q.sungOn.all(chantID, before) as { jour: string }[]).map((r) => r.jour),
    // Empty pieces from the outer commas are dropped: ",louange,entrée," gives louange and entrée.
    // A tag carried by several songs comes back once for each.
    allTags: () => (q.tags.all() as { tags: string }[]).flatMap((r) => r.tags.split(',').filter(Boolean)),

    programme: (id: number) => q.programme.get(id) as ProgrammeRow | undefined,
    // When several programmes point to the same event, the earliest one is returned.
    programmeOfEvent: (evenementID: number) => q.programmeOfEvent.get(evenementID) as ProgrammeRow | undefined,
    insertProgramme: (
      row: Omit<ProgrammeRow, 'id' | 'createdBy' | 'updatedBy' | 'created_at' | 'updated_at'>,
      who: string,
      stamp: string,
    ) => Number(q.insertProgramme.run({ ...row, who, stamp }).lastInsertRowid),
    // Works like updateChant: the keys must be column names, no keys means no write, and the id
    // argument chooses the row even if cols holds an id too.
    updateProgramme(id: number, cols: Partial<ProgrammeRow>) {
      const keys = Object.keys(cols);
      if (!keys.length) return;
      db.prepare(`UPDATE programmes SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`).run({
        ...cols,
        id,
      });
    },
    removeProgramme: (id: number) => q.removeProgramme.run(id),
    elements: (programmeID: number) => q.elements.all(programmeID) as ElementRow[],
    // Deletes the old rows and inserts the new ones with rang 0, 1, 2 and so on, so element ids do
    // not survive a save. Run it inside transaction, or a failed insert leaves the programme with
    // part of its list.
    replaceElements(programmeID: number, elements: ElementInput[]) {
      q.clearElements.run(programmeID);
      elements.forEach((e, rang) => q.insertElement.run({ ...e, programmeID, rang }));
    },
    postes: (programmeID: number) => q.postes.all(programmeID) as PosteRow[],
    poste: (id: number) => q.poste.get(id) as PosteRow | undefined,
    insertPoste: (programmeID: number, poste: string, rang: number) =>
      Number(q.insertPoste.run(programmeID, poste, rang).lastInsertRowid),
    removePoste: (id: number) => q.removePoste.run(id),
    affectations: (programmeID: number) => q.affectations.all(programmeID) as AffectationRow[],
    affectation: (id: number) => q.affectation.get(id) as AffectationRow | undefined,
    // The answer and notification columns are left out of the insert and take the table's
    // defaults.
    insertAffectation: (posteID: number, membreID: number, stamp: string) =>
      Number(q.insertAffectation.run(posteID, membreID, stamp).lastInsertRowid),
    removeAffectation: (id: number) => q.removeAffectation.run(id),
    // The member id is part of the WHERE, so the result is false, with nothing written, when the
    // assignment does not exist or belongs to someone else.
    answer: (id: number, membreID: number, reponse: string, raison: string | null, stamp: string) =>
      q.answer.run(reponse, raison, stamp, id, membreID).changes === 1,
    // Uses all() and not run() because RETURNING yields rows. Every assignment of the programme
    // gets the new stamp and is returned, including those notified before.
    prevenir: (programmeID: number, stamp: string) =>
      q.prevenir.all(stamp, programmeID) as { id: number; membreID: number }[],

    // The day is bound twice, against the start and against the end, both inclusive: a blockout
    // from 3 to 5 March covers the 3rd, 4th and 5th whatever its hours.
    blockoutsOn: (membreID: number, day: string) => q.blockoutsOn.all(membreID, day, day) as IndispoRow[],
    // exceptId leaves out the assignment being checked, which would otherwise clash with itself.
    // Refused assignments do not count.
    sameDay: (membreID: number, day: string, exceptId: number) =>
      q.sameDay.all(membreID, day, exceptId) as { id: number; titre: string; poste: string }[],
    // Commas around both the list and the name make the match whole: "basse" finds "tenor,basse"
    // but not "basse_instrument".
    candidates: (poste: string) =>
      q.candidates.all(`%,${poste},%`) as { id: number; nomComplet: string; pupitres: string | null }[],
    // An unknown member and one without parts both give an empty list.
    pupitres: (membreID: number) =>
      ((q.pupitres.get(membreID) as { pupitres: string | null } | undefined)?.pupitres ?? '')
        .split(',')
        .filter(Boolean),
    allPupitres: () =>
      (q.allPupitres.all() as { id: number; nomComplet: string; pupitres: string | null }[]).map((m) => ({
        id: m.id,
        nomComplet: m.nomComplet,
        pupitres: (m.pupitres ?? '').split(',').filter(Boolean),
      })),
    // An empty list is stored as NULL. The names are joined with commas, so a name must not
    // contain one.
    setPupitres: (membreID: number, pupitres: string[]) => q.setPupitres.run(pupitres.join(',') || null, membreID),
    // A deactivated member still exists here; a deleted one does not.
    membreExists: (id: number) => !!q.membreExists.get(id),

    // Answered assignments stay in the list, refused ones too. Given a bare day as from, it keeps
    // the whole of that day, even the hours already gone.
    planning: (membreID: number, from: string) => q.planning.all(membreID, from) as PlanningRow[],
    indispos: (membreID: number, from: string) => q.indispos.all(membreID, from) as IndispoRow[],
    indispo: (id: number) => q.indispo.get(id) as IndispoRow | undefined,
    insertIndispo: (membreID: number, debut: string, fin: string, motif: string | null, stamp: string) =>
      Number(q.insertIndispo.run(membreID, debut, fin, motif, stamp).lastInsertRowid),
    removeIndispo: (id: number) => q.removeIndispo.run(id),

    // lastDay is inclusive and now is strict: at 10:00 on 6 March with lastDay 9 March, a service
    // at 09:00 on the 9th is due, one on the 10th is not, and one at 09:00 on the 6th is over.
    dueRappels: (genre: RappelGenre, now: string, lastDay: string) =>
      q.dueRappels.all({ genre, now, lastDay }) as {
        /**
         * The assignment's id, the one recordRappel expects, not the programme's.
         */
        id: number;
        membreID: number;
        programmeID: number;
        titre: string;
        date: string;
        lieu: string | null;
        repetition: string | null;
        poste: string;
      }[],
    /** True when this call recorded it: a reminder another run recorded first is not sent twice. */
    recordRappel: (affectationID: number, genre: RappelGenre, stamp: string) =>
      q.recordRappel.run(affectationID, genre, stamp).changes === 1,
    rappels: (affectationID: number) =>
      q.rappels.all(affectationID) as { affectationID: number; genre: RappelGenre; envoyeLe: string }[],
    jetons: (membreID: number) => (q.jetons.all(membreID) as { jeton: string }[]).map((r) => r.jeton),
  };
}

/**
 * Derived from the factory, so a changed method changes the type with it. dueReminders also reads
 * its row type from here.
 */
export type MusiqueRepository = ReturnType<typeof musiqueRepository>;
