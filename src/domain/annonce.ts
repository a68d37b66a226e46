// Announcements: what a leader may write, and what the member API answers.
import * as z from 'zod/mini';

import { dateTime, ref } from './fields';
import { text } from './text';

export const ANNONCE_LIMITS = { titre: 200, texte: 2000, cibles: 5000 } as const;
/** Every active member, one or more departments, or chosen members. */
export const ANNONCE_CIBLES = ['tous', 'departements', 'membres'] as const;
export const ANNONCE_CIBLE_LABELS: Record<(typeof ANNONCE_CIBLES)[number], string> = {
  tous: 'Tous les membres actifs',
  departements: 'Un ou plusieurs départements',
  membres: 'Des membres choisis',
};
export const ANNONCE_STATUTS = ['brouillon', 'publiee'] as const;

const optional = <T extends z.ZodMiniType>(schema: T) => z.optional(z.nullable(schema));
const ids = () => z.array(ref()).check(z.maxLength(ANNONCE_LIMITS.cibles, 'compte trop d’éléments.'));

/** A leader's announcement: plain text with line breaks; a publication time (none: when published) and an end. */
export const annonce = z.object({
  titre: text({ max: ANNONCE_LIMITS.titre, required: true }),
  texte: text({ max: ANNONCE_LIMITS.texte, multiline: true, required: true }),
  cible: z.enum(ANNONCE_CIBLES),
  statut: z.enum(ANNONCE_STATUTS),
  publieLe: optional(dateTime()),
  finLe: optional(dateTime()),
  departementIDs: z.optional(ids()),
  membreIDs: z.optional(ids()),
});

/** An update: any of the fields. */
export const annonceChange = z.partial(annonce);

/** One announcement as the member API sends it, with this member's read state. */
export const annonceDuMembre = z.object({
  id: z.int(),
  titre: z.string(),
  texte: z.string(),
  publieLe: z.string(),
  lue: z.boolean(),
});

export const annoncesDuMembre = z.object({ annonces: z.array(annonceDuMembre) });
