// A member's record: what the member writes from the app's profile form, and what a leader
// writes from the console. The leader's fields include the member's, under the same rules, so a
// value the console saved never stops the member's own next save.
import * as z from 'zod/mini';

import { flag, optionalText } from './fields';
import { isEmptyPhone, PHONE_MESSAGE, toE164 } from './phone';
import { PROFIL_TEXT_FIELDS } from './profil';
import { LIMITS, text } from './text';

/** A phone number, stored in E.164. */
export const phone = () =>
  z.pipe(
    z.string().check(z.maxLength(LIMITS.telephone, PHONE_MESSAGE)),
    z.transform((value, ctx) => {
      const e164 = toE164(value);
      if (e164) return e164;
      ctx.issues.push({ code: 'custom', message: PHONE_MESSAGE, input: value });
      return z.NEVER;
    }),
  );

/** A second number: empty (or only a dial code, as a cleared field sends) stays empty. */
export const secondPhone = () =>
  z.pipe(
    z.string().check(z.maxLength(LIMITS.telephone, PHONE_MESSAGE)),
    z.transform((value, ctx) => {
      if (isEmptyPhone(value)) return '';
      const e164 = toE164(value);
      if (e164) return e164;
      ctx.issues.push({ code: 'custom', message: PHONE_MESSAGE, input: value });
      return z.NEVER;
    }),
  );

/** The eleven fields of the profile form, as the member writes them (all optional, as on update). */
export const MEMBRE_PROFIL_FIELDS = {
  ...PROFIL_TEXT_FIELDS,
  numero1: z.optional(phone()),
  numero2: z.optional(z.nullable(secondPhone())),
};

export const membreProfil = z.object(MEMBRE_PROFIL_FIELDS);

/** A member as a leader creates one: the member's own fields and those only leaders set. */
export const membre = z.object({
  ...MEMBRE_PROFIL_FIELDS,
  nomComplet: text({ max: LIMITS.nom, required: true }),
  numero1: phone(),
  photocopiePiece: optionalText({ max: LIMITS.piece }),
  roleID: z.optional(z.nullable(z.int().check(z.gte(0, 'doit être positif.'), z.lte(1e12, 'est trop grand.')))),
  isLead: z.optional(flag()),
  isCoach: z.optional(flag()),
  isActive: z.optional(flag()),
  isDeleted: z.optional(flag()),
});
