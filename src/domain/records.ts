// The group's records and what may be written into them, one schema each. Phone fields are in
// ./membre, apart, since their rule needs the phone metadata the app does not ship.
import * as z from 'zod/mini';

import { amount, dateTime, description, flag, libelle, optionalText, positiveAmount, ref, text } from './fields';
import { ROLES } from './roles';
import { LIMITS } from './text';

const flags = { isActive: z.optional(flag()), isDeleted: z.optional(flag()) };
const optional = <T extends z.ZodMiniType>(schema: T) => z.optional(z.nullable(schema));

export const famille = z.object({
  libelle: libelle(),
  description: description(),
  chefDeFamille: optionalText({ max: LIMITS.nom }),
  ...flags,
});

export const departement = z.object({
  libelle: libelle(),
  description: description(),
  chefDeDepartement: optionalText({ max: LIMITS.nom }),
  ...flags,
});

export const affectation = z.object({ membreID: ref(), departementID: ref(), description: description() });
export const adoption = z.object({ membreID: ref(), familleID: ref(), description: description() });

export const typeEvenement = z.object({ libelle: libelle(), description: description(), ...flags });

export const evenement = z.object({
  libelle: libelle(),
  debutEvent: dateTime(),
  finEvent: optional(dateTime()),
  // Shown to members as the place.
  description: optionalText({ max: LIMITS.lieu, multiline: true }),
  typeEvent: optional(ref()),
  participation: optional(amount()),
  ...flags,
});

/** A Sunday service. */
export const culte = z.object({
  dateCulte: dateTime(),
  passage: optionalText({ max: LIMITS.passage }),
  description: description(),
  ...flags,
});

/** A member card; its image comes as a file, apart. */
export const carte = z.object({ membreID: ref(), dateEmission: optional(dateTime()), ...flags });

/** Who owes a contribution (a recurring series too): every active member, one department, or chosen members. */
export const CIBLES = ['tous', 'departement', 'membres'] as const;
export const CIBLE_LABELS: Record<(typeof CIBLES)[number], string> = {
  tous: 'Tous les membres actifs',
  departement: 'Un département',
  membres: 'Des membres choisis',
};

export const cotisation = z.object({
  libelle: libelle(),
  montant: positiveAmount(),
  debutCotisation: optional(dateTime()),
  finCotisation: optional(dateTime()),
  typeCotisation: optionalText({ max: LIMITS.typeCotisation }),
  description: description(),
  cible: optional(z.enum(CIBLES)),
  departementID: optional(ref()),
  ...flags,
});

export const METHODES = ['especes', 'mobile_money', 'virement'] as const;

export const paiement = z.object({
  cotisationID: ref(),
  membreID: ref(),
  montant: positiveAmount(),
  datePaiement: dateTime(),
  methode: z.enum(METHODES),
  reference: optionalText({ max: LIMITS.reference }),
});

export const IDENTIFIANT_FORM = /^[a-z0-9][a-z0-9._-]{2,39}$/i;
export const IDENTIFIANT_MESSAGE = 'doit faire 3 à 40 caractères : lettres, chiffres, point, tiret ou souligné.';

/** A leader's account of the console. */
export const compte = z.object({
  identifiant: z.string().check(z.regex(IDENTIFIANT_FORM, IDENTIFIANT_MESSAGE)),
  nom: text({ max: LIMITS.nom, required: true }),
  role: z.enum(ROLES),
  isActive: z.optional(flag()),
});
