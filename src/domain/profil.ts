// The member's own texts of the profile form, without the phone numbers (whose rule needs the
// phone metadata): the app checks its form with these.
import * as z from 'zod/mini';

import { email, optionalText } from './fields';
import { LIMITS, text } from './text';

export const PROFIL_TEXT_FIELDS = {
  nomComplet: z.optional(text({ max: LIMITS.nom, required: true })),
  genre: optionalText({ max: LIMITS.genre }),
  dateDeNaissance: optionalText({ max: LIMITS.dateDeNaissance }),
  profession: optionalText({ max: LIMITS.profession }),
  situationMatrimoniale: optionalText({ max: LIMITS.situation }),
  nbrEnfants: optionalText({ max: LIMITS.nbrEnfants }),
  quartier: optionalText({ max: LIMITS.quartier }),
  aPropos: optionalText({ max: LIMITS.aPropos, multiline: true }),
  email: z.optional(z.nullable(email())),
};

export const profilTexts = z.object(PROFIL_TEXT_FIELDS);
