// The music writes, each in one transaction with its audit entry, and the reads that combine several tables.
import type { z } from 'zod/mini';

import type { chant, element, programme } from '../../../src/domain/musique';
import type { Audit } from '../admin/audit';
import { formatDateTime } from '../dates';
import type { ChantRow, ElementInput, MusiqueRepository, ProgrammeRow } from './repository';

/**
 * An id of null marks an actor named by text alone, such as memberActor's members or the 'serveur'
 * entry written for reminders.
 */
type Actor = { id: number | null; identifiant: string };
type ChantInput = z.infer<typeof chant>;
type ProgrammeInput = z.infer<typeof programme>;
type ElementBody = z.infer<typeof element>;

/**
 * Carries what a caller needs to answer a refused write: the status, the French message, and the
 * name of the input field at fault when there is one.
 */
export class MusiqueError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly field?: string,
  ) {
    super(message);
  }
}

/** Tags kept lower case and trimmed, stored ",a,b," so that one tag is found with LIKE. */
export const storedTags = (tags: readonly string[]) => {
  // Trimming and lower-casing come before the Set, so that spellings of one tag merge: ["
  // Louange", "louange", ""] gives ",louange,". Blank tags are dropped.
  const clean = [...new Set(tags.map((t) => t.trim().toLowerCase()).filter(Boolean))];
  // With no tag left the column holds '' and not ",,".
  return clean.length ? `,${clean.join(',')},` : '';
};
/**
 * The outer commas produce empty pieces, which the filter removes: ",a,b," splits into '', a, b,
 * '' and gives [a, b]. An empty column gives an empty list.
 */
export const tagList = (stored: string) => stored.split(',').filter(Boolean);

/** The member who answers from the app, as the audit trail names them. */
export const memberActor = (membreID: number): Actor => ({ id: null, identifiant: `membre:${membreID}` });

/**
 * Holds for both "2026-03-05T18:30" and "2026-03-05 18:30:00", since the first ten characters are
 * the date in either form.
 */
const day = (stamp: string) => stamp.slice(0, 10);

export function musiqueService(repo: MusiqueRepository, audit: Audit, now: () => Date) {
  const stamp = () => formatDateTime(now());

  // Keeps the difference between a key that was not sent and one sent as null. The first is left
  // out of the result, so an update does not touch that column; the second is written as null.
  const chantCols = (body: Partial<ChantInput>): Partial<ChantRow> => {
    const cols: Partial<ChantRow> = {};
    for (const k of ['titre', 'auteur', 'langue', 'tonalite', 'tempo', 'paroles', 'notes'] as const)
      if (body[k] !== undefined) (cols as Record<string, unknown>)[k] = body[k] ?? null;
    if (body.tags !== undefined) cols.tags = storedTags(body.tags);
    return cols;
  };

  // Runs inside the transaction callback of its callers, so a refused element throws before the
  // audit entry is written. Messages count from 1: a fault at index 0 is reported as "élément 1".
  const checkElements = (elements: ElementBody[]): ElementInput[] =>
    elements.map((e, i) => {
      // A song line needs an id that the repertoire really has; its own title stays optional,
      // because programmeOut shows the song's title first.
      if (e.genre === 'chant' && (!e.chantID || !repo.chant(e.chantID)))
        throw new MusiqueError(400, `L’élément ${i + 1} doit désigner un chant du répertoire.`, 'elements');
      // Other kinds have no song to borrow a title from, so a title made only of spaces is refused
      // too.
      if (e.genre !== 'chant' && !e.titre?.trim())
        throw new MusiqueError(400, `L’élément ${i + 1} doit avoir un titre.`, 'elements');
      // A chantID sent with another kind is discarded here, so only song lines keep a link to the
      // repertoire.
      return {
        genre: e.genre,
        chantID: e.genre === 'chant' ? e.chantID! : null,
        titre: e.titre ?? null,
        tonalite: e.tonalite ?? null,
        note: e.note ?? null,
      };
    });

  // Follows the same rule as chantCols for missing and null keys, then brings both times to the
  // stored form.
  const programmeCols = (body: Partial<ProgrammeInput>): Partial<ProgrammeRow> => {
    const cols: Partial<ProgrammeRow> = {};
    for (const k of ['titre', 'date', 'lieu', 'repetition', 'culteID', 'evenementID', 'notes'] as const)
      if (body[k] !== undefined) (cols as Record<string, unknown>)[k] = body[k] ?? null;
    // The test skips a missing or null value, which stored cannot parse. A date without a time
    // becomes midnight: "2026-03-05" is kept as "2026-03-05 00:00:00".
    if (cols.date) cols.date = stored(cols.date);
    if (cols.repetition) cols.repetition = stored(cols.repetition);
    return cols;
  };

  /** Why this member should not serve on this assignment's day: blocked out, already serving, declined. */
  function conflicts(membreID: number, programmeDate: string, affectationID = 0, reponse?: string): string[] {
    // Blockouts and other assignments are compared by whole day, so the hour of the programme
    // plays no part.
    const d = day(programmeDate);
    // Each row found adds its own reason, so several can come back for one member. An empty list
    // means nothing stands in the way.
    const out: string[] = [];
    for (const b of repo.blockoutsOn(membreID, d)) out.push(`Indisponible${b.motif ? ` (${b.motif})` : ''}`);
    for (const other of repo.sameDay(membreID, d, affectationID)) out.push(`Déjà affecté : ${other.titre}`);
    if (reponse === 'refuse') out.push('A décliné');
    return out;
  }

  return {
    conflicts,

    createChant(who: Actor, body: ChantInput) {
      return repo.transaction(() => {
        const cols = chantCols(body);
        // The literal fills the optional columns with null and tags with '', then cols replaces
        // those that were sent. The spread must stay last, or the defaults would erase the input.
        const id = repo.insertChant(
          {
            titre: body.titre,
            auteur: null,
            langue: null,
            tonalite: null,
            tempo: null,
            paroles: null,
            notes: null,
            tags: '',
            ...cols,
          } as Omit<ChantRow, 'id' | 'createdBy' | 'updatedBy' | 'created_at' | 'updated_at'>,
          who.identifiant,
          stamp(),
        );
        audit(who, 'creation', 'chants', id, { titre: body.titre });
        return id;
      });
    },

    updateChant(who: Actor, id: number, body: Partial<ChantInput>) {
      repo.transaction(() => {
        // The same cols go to the row and to the audit entry, so the entry lists just the fields
        // that were sent, with tags in their stored ",a,b," form.
        const cols = chantCols(body);
        repo.updateChant(id, { ...cols, updatedBy: who.identifiant, updated_at: stamp() });
        audit(who, 'modification', 'chants', id, cols);
      });
    },

    /** The files' bytes are for the caller to remove once the rows are gone. */
    removeChant(who: Actor, id: number) {
      return repo.transaction(() => {
        // The file rows and the title are read before the delete, because the caller needs the
        // first and the audit entry the second once the song is gone.
        const files = repo.fichiers(id);
        const row = repo.chant(id);
        repo.removeChant(id);
        audit(who, 'suppression', 'chants', id, { titre: row?.titre });
        return files;
      });
    },

    addFichier(
      who: Actor,
      chantID: number,
      f: { genre: string; nom: string; fichier: string; type: string; taille: number },
    ) {
      return repo.transaction(() => {
        // Writes the row only; the caller supplies the name under which the file is stored.
        const id = repo.insertFichier({ ...f, chantID, created_at: stamp() });
        audit(who, 'creation', 'chants_fichiers', id, { chantID, genre: f.genre, nom: f.nom, taille: f.taille });
        return id;
      });
    },

    removeFichier(who: Actor, id: number) {
      return repo.transaction(() => {
        const f = repo.fichier(id);
        // An unknown id ends here with undefined and no audit entry. Otherwise the row is
        // returned, so the caller still knows the stored name after the delete.
        if (!f) return undefined;
        repo.removeFichier(id);
        audit(who, 'suppression', 'chants_fichiers', id, { chantID: f.chantID, nom: f.nom });
        return f;
      });
    },

    createProgramme(who: Actor, body: ProgrammeInput) {
      return repo.transaction(() => {
        const cols = programmeCols(body);
        const id = repo.insertProgramme(
          {
            titre: body.titre,
            date: cols.date!,
            lieu: cols.lieu ?? null,
            repetition: cols.repetition ?? null,
            culteID: cols.culteID ?? null,
            evenementID: cols.evenementID ?? null,
            notes: cols.notes ?? null,
          },
          who.identifiant,
          stamp(),
        );
        // The programme is inserted first because its elements and positions need its id.
        // Positions take their index as rank, starting at 0.
        if (body.elements) repo.replaceElements(id, checkElements(body.elements));
        (body.postes ?? []).forEach((p, i) => repo.insertPoste(id, p, i));
        audit(who, 'creation', 'programmes', id, { titre: body.titre, date: cols.date });
        return id;
      });
    },

    updateProgramme(who: Actor, id: number, body: Partial<ProgrammeInput>) {
      repo.transaction(() => {
        const cols = programmeCols(body);
        repo.updateProgramme(id, { ...cols, updatedBy: who.identifiant, updated_at: stamp() });
        const details: Record<string, unknown> = { ...cols };
        // The running order is replaced as a whole. Leaving elements out keeps the present one,
        // while an empty array clears it, since [] is truthy; the audit entry then records 0.
        // Positions are not handled here but by addPoste and removePoste.
        if (body.elements) {
          repo.replaceElements(id, checkElements(body.elements));
          details.elements = body.elements.length;
        }
        audit(who, 'modification', 'programmes', id, details);
      });
    },

    /** A new programme with the running order and positions of an earlier one; nobody is assigned yet. */
    copyProgramme(who: Actor, fromID: number, body: { titre: string; date: string }) {
      return repo.transaction(() => {
        // The caller must pass the id of an existing programme; the "!" checks nothing when the
        // code runs.
        const from = repo.programme(fromID)!;
        // Place and notes come over through the spread, while the rehearsal and the links to a
        // culte or an event start empty.
        const id = repo.insertProgramme(
          { ...from, titre: body.titre, date: stored(body.date), repetition: null, culteID: null, evenementID: null },
          who.identifiant,
          stamp(),
        );
        // Picks the five input fields by name, so the ids of the earlier elements do not travel
        // with them.
        repo.replaceElements(
          id,
          repo
            .elements(fromID)
            .map(({ genre, chantID, titre, tonalite, note }) => ({ genre, chantID, titre, tonalite, note })),
        );
        // Ranks are copied as they are and not renumbered, which keeps the order of the source.
        repo.postes(fromID).forEach((p) => repo.insertPoste(id, p.poste, p.rang));
        audit(who, 'creation', 'programmes', id, { copieDe: fromID, titre: body.titre });
        return id;
      });
    },

    removeProgramme(who: Actor, id: number) {
      repo.transaction(() => {
        // Read before the delete, so the audit entry can still name the programme.
        const row = repo.programme(id);
        repo.removeProgramme(id);
        audit(who, 'suppression', 'programmes', id, { titre: row?.titre });
      });
    },

    addPoste(who: Actor, programmeID: number, poste: string) {
      return repo.transaction(() => {
        const id = repo.insertPoste(programmeID, poste, repo.postes(programmeID).length);
        audit(who, 'creation', 'programmes_postes', id, { programmeID, poste });
        return id;
      });
    },

    removePoste(who: Actor, id: number) {
      repo.transaction(() => {
        // Once the position is deleted, its programme and name could no longer be looked up for
        // the audit entry.
        const p = repo.poste(id);
        repo.removePoste(id);
        audit(who, 'suppression', 'programmes_postes', id, { programmeID: p?.programmeID, poste: p?.poste });
      });
    },

    assign(who: Actor, posteID: number, membreID: number) {
      return repo.transaction(() => {
        // The reasons from conflicts are not consulted here: they inform the caller and do not
        // block the assignment.
        const id = repo.insertAffectation(posteID, membreID, stamp());
        audit(who, 'creation', 'programmes_affectations', id, { posteID, membreID });
        return id;
      });
    },

    unassign(who: Actor, id: number) {
      repo.transaction(() => {
        // Read first, as the audit entry names the position and the member of the deleted row.
        const a = repo.affectation(id);
        repo.removeAffectation(id);
        audit(who, 'suppression', 'programmes_affectations', id, { posteID: a?.posteID, membreID: a?.membreID });
      });
    },

    /** Makes the assignments visible to their members; those newly told are returned, to be pushed. */
    prevenir(who: Actor, programmeID: number) {
      return repo.transaction(() => {
        const told = repo.prevenir(programmeID, stamp());
        // Written even when nobody was newly told, with prevenus at 0.
        audit(who, 'publication', 'programmes', programmeID, { prevenus: told.length });
        return told;
      });
    },

    answer(membreID: number, affectationID: number, reponse: 'accepte' | 'refuse', raison: string | null) {
      return repo.transaction(() => {
        // A reason is stored only with a refusal; an acceptance passes null in its place.
        const ok = repo.answer(affectationID, membreID, reponse, reponse === 'refuse' ? raison : null, stamp());
        // An answer the repository did not take leaves no audit entry, and the caller receives the
        // falsy result.
        if (ok)
          audit(memberActor(membreID), 'modification', 'programmes_affectations', affectationID, { reponse, raison });
        return ok;
      });
    },

    setPupitres(who: Actor, membreID: number, pupitres: string[]) {
      repo.transaction(() => {
        // The old list must be read before it is overwritten, because the audit entry holds the
        // pair before and after.
        const before = repo.pupitres(membreID);
        // Duplicates are dropped and the first occurrence keeps its place.
        repo.setPupitres(membreID, [...new Set(pupitres)]);
        audit(who, 'modification', 'membres', membreID, { pupitres: [before.join(','), pupitres.join(',')] });
      });
    },

    addIndispo(membreID: number, debut: string, fin: string, motif: string | null) {
      return repo.transaction(() => {
        // Times are cut off, so a blockout covers whole days, which is how conflicts asks for
        // them.
        const id = repo.insertIndispo(membreID, day(debut), day(fin), motif, stamp());
        audit(memberActor(membreID), 'creation', 'indisponibilites', id, { debut: day(debut), fin: day(fin) });
        return id;
      });
    },

    removeIndispo(membreID: number, id: number) {
      repo.transaction(() => {
        repo.removeIndispo(id);
        audit(memberActor(membreID), 'suppression', 'indisponibilites', id);
      });
    },

    /** Records the reminder with its audit entry; false when it was already sent. */
    recordRappel(affectationID: number, genre: 'sans_reponse' | 'veille') {
      return repo.transaction(() => {
        // A repeated reminder adds no audit entry, so the trail holds one line for each reminder
        // newly recorded.
        const fresh = repo.recordRappel(affectationID, genre, stamp());
        if (fresh)
          audit({ id: null, identifiant: 'serveur' }, 'rappel', 'programmes_affectations', affectationID, { genre });
        return fresh;
      });
    },
  };
}

/**
 * Derived from the returned object, so a method added there joins the type by itself.
 */
export type MusiqueService = ReturnType<typeof musiqueService>;

/** "2026-03-05T18:30" → "2026-03-05 18:30:00", as the other records store times. */
function stored(text: string): string {
  // Only the start of the text is matched. Missing hours, minutes or seconds become 00, and
  // anything after them is ignored, so a zone suffix is dropped without converting the time. Text
  // that does not begin with a date gives no match, and the next line then throws.
  const m = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text)!;
  return `${m[1]} ${m[2] ?? '00'}:${m[3] ?? '00'}:${m[4] ?? '00'}`;
}
