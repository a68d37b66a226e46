// The music group's week: songs, programmes, positions and answers, as leaders write them and the member API sends them.
import * as z from 'zod/mini';

import { dateTime, optionalText, ref } from './fields';
import { text } from './text';

/** Voice parts with their own audio file. */
export const VOIX = ['soprano', 'alto', 'tenor', 'basse', 'tutti'] as const;

/** What a member sings or plays, and the positions of a programme. */
export const PUPITRES = [
  'direction',
  'soprano',
  'alto',
  'tenor',
  'basse',
  'piano',
  'clavier',
  'guitare',
  'basse_instrument',
  'batterie',
  'percussions',
  'son',
] as const;
export type Pupitre = (typeof PUPITRES)[number];

export const PUPITRE_LABELS: Record<Pupitre, string> = {
  direction: 'Direction',
  soprano: 'Soprano',
  alto: 'Alto',
  tenor: 'Ténor',
  basse: 'Basse',
  piano: 'Piano',
  clavier: 'Clavier',
  guitare: 'Guitare',
  basse_instrument: 'Guitare basse',
  batterie: 'Batterie',
  percussions: 'Percussions',
  son: 'Son',
};

export const FICHIER_GENRES = [...VOIX, 'partition'] as const;

/** Sizes a leader may upload: a rehearsal recording and a score of a few pages. */
export const FICHIER_LIMITS = { audio: 15 * 1024 * 1024, partition: 10 * 1024 * 1024 } as const;

export const ELEMENT_GENRES = ['chant', 'entete', 'libre'] as const;

export const MUSIQUE_LIMITS = {
  titre: 200,
  court: 100,
  paroles: 20_000,
  notes: 2000,
  tags: 20,
  elements: 200,
} as const;

const tonalite = () => optionalText({ max: 20 });

export const chant = z.object({
  titre: text({ max: MUSIQUE_LIMITS.titre, required: true }),
  auteur: optionalText({ max: MUSIQUE_LIMITS.titre }),
  langue: optionalText({ max: MUSIQUE_LIMITS.court }),
  tonalite: tonalite(),
  tempo: z.optional(
    z.nullable(z.int().check(z.gte(20, 'doit être entre 20 et 300.'), z.lte(300, 'doit être entre 20 et 300.'))),
  ),
  paroles: optionalText({ max: MUSIQUE_LIMITS.paroles, multiline: true }),
  tags: z.optional(
    z.array(text({ max: 40, required: true })).check(z.maxLength(MUSIQUE_LIMITS.tags, 'compte trop d’éléments.')),
  ),
  notes: optionalText({ max: MUSIQUE_LIMITS.notes, multiline: true }),
});
export const chantChange = z.partial(chant);

export const element = z.object({
  genre: z.enum(ELEMENT_GENRES),
  chantID: z.optional(z.nullable(ref())),
  titre: optionalText({ max: MUSIQUE_LIMITS.titre }),
  tonalite: tonalite(),
  note: optionalText({ max: MUSIQUE_LIMITS.notes, multiline: true }),
});

export const programme = z.object({
  titre: text({ max: MUSIQUE_LIMITS.titre, required: true }),
  date: dateTime(),
  lieu: optionalText({ max: 500 }),
  repetition: z.optional(z.nullable(dateTime())),
  culteID: z.optional(z.nullable(ref())),
  evenementID: z.optional(z.nullable(ref())),
  notes: optionalText({ max: MUSIQUE_LIMITS.notes, multiline: true }),
  elements: z.optional(z.array(element).check(z.maxLength(MUSIQUE_LIMITS.elements, 'compte trop d’éléments.'))),
  postes: z.optional(z.array(z.enum(PUPITRES)).check(z.maxLength(50, 'compte trop d’éléments.'))),
});
export const programmeChange = z.partial(programme);

export const affectation = z.object({ posteID: ref(), membreID: ref() });

/** A member's answer; a refusal says why. */
export const reponse = z.object({
  reponse: z.enum(['accepte', 'refuse']),
  raison: optionalText({ max: 500 }),
});

/** A blockout: from one day to another, both included. */
export const indisponibilite = z.object({
  debut: dateTime(),
  fin: dateTime(),
  motif: optionalText({ max: 200 }),
});

/** « Mon planning » as the member API sends it. */
export const planningDuMembre = z.object({
  affectations: z.array(
    z.object({
      id: z.int(),
      programmeID: z.int(),
      titre: z.string(),
      date: z.string(),
      lieu: z.nullable(z.string()),
      repetition: z.nullable(z.string()),
      poste: z.string(),
      reponse: z.enum(['attente', 'accepte', 'refuse']),
      raison: z.nullable(z.string()),
    }),
  ),
  indisponibilites: z.array(
    z.object({ id: z.int(), debut: z.string(), fin: z.string(), motif: z.nullable(z.string()) }),
  ),
  pupitres: z.array(z.string()),
});

const fichierDuChant = z.object({
  id: z.int(),
  genre: z.string(),
  nom: z.string(),
  type: z.string(),
  url: z.string(),
});

/** A programme as a member reads it: the running order, each song once with lyrics and files. */
export const programmeDuMembre = z.object({
  id: z.int(),
  titre: z.string(),
  date: z.string(),
  lieu: z.nullable(z.string()),
  repetition: z.nullable(z.string()),
  notes: z.nullable(z.string()),
  elements: z.array(
    z.object({
      id: z.int(),
      genre: z.enum(ELEMENT_GENRES),
      chantID: z.nullable(z.int()),
      titre: z.nullable(z.string()),
      tonalite: z.nullable(z.string()),
      note: z.nullable(z.string()),
    }),
  ),
  chants: z.array(
    z.object({
      id: z.int(),
      titre: z.string(),
      auteur: z.nullable(z.string()),
      tonalite: z.nullable(z.string()),
      paroles: z.nullable(z.string()),
      fichiers: z.array(fichierDuChant),
    }),
  ),
  maVoix: z.nullable(z.string()),
});
