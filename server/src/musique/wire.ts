// How songs and programmes travel, the same to the console and to the member app.
import type { ChantRow, ElementRow, FichierRow, ProgrammeRow } from './repository';
import { tagList } from './service';

/** Files are fetched by their random name, as member photos are. */
export const fichierUrl = (f: Pick<FichierRow, 'fichier'>) => `/assets/chants/${f.fichier}`;

export function fichierOut(f: FichierRow) {
  return { id: f.id, genre: f.genre, nom: f.nom, type: f.type, taille: f.taille, url: fichierUrl(f) };
}

export function chantOut(row: ChantRow, fichiers: FichierRow[]) {
  return {
    id: row.id,
    titre: row.titre,
    auteur: row.auteur,
    langue: row.langue,
    tonalite: row.tonalite,
    tempo: row.tempo,
    paroles: row.paroles,
    tags: tagList(row.tags),
    notes: row.notes,
    fichiers: fichiers.map(fichierOut),
  };
}

export function programmeOut(row: ProgrammeRow, elements: ElementRow[]) {
  return {
    id: row.id,
    titre: row.titre,
    date: row.date,
    lieu: row.lieu,
    repetition: row.repetition,
    culteID: row.culteID,
    evenementID: row.evenementID,
    notes: row.notes,
    elements: elements.map((e) => ({
      id: e.id,
      genre: e.genre,
      chantID: e.chantID,
      // A song's own title; its key for that day, else the song's usual key.
      titre: e.genre === 'chant' ? (e.chantTitre ?? e.titre) : e.titre,
      tonalite: e.genre === 'chant' ? (e.tonalite ?? e.chantTonalite) : null,
      note: e.note,
    })),
  };
}
