// Which characters a stored text may hold, and how long each text of the group's records may be.
import * as z from 'zod/mini';

// C0 and C1 controls; multiline texts may hold line breaks and tabs.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const CONTROL_MULTILINE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
// Embeddings, overrides and isolates reorder what is shown around them (a name that reads backwards).
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/;
// Blanks, format characters (zero-width spaces and joiners, direction marks) and other invisibles.
const INVISIBLE = /[\s\p{Cf}\p{Z}\u115f\u1160\u3164\uffa0\u034f\u17b4\u17b5\u180b-\u180f\ufe00-\ufe0f]/gu;

/** The end of a French sentence "Le champ « … » <message>", the same on every surface. */
export const TEXT_MESSAGES = {
  required: 'est obligatoire.',
  control: 'contient des caractères de contrôle.',
  invalid: 'contient des caractères invalides.',
  tooLong: (max: number) => `dépasse ${max} caractères.`,
} as const;

/** One number per field, everywhere: what a leader may save, a member may save back. */
export const LIMITS = {
  nom: 200,
  telephone: 32,
  genre: 40,
  dateDeNaissance: 60,
  piece: 200,
  profession: 400,
  situation: 60,
  nbrEnfants: 10,
  quartier: 400,
  aPropos: 400,
  email: 254,
  libelle: 200,
  description: 2000,
  lieu: 500,
  passage: 200,
  typeCotisation: 100,
  reference: 100,
  identifiant: 40,
} as const;

/** True when nothing would show: empty, blanks, or invisible marks only. */
export function isBlank(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}

/** What is wrong with the characters of a text, as the end of a French sentence, or null. */
export function characterProblem(text: string, multiline = false): string | null {
  if (LONE_SURROGATE.test(text) || BIDI_CONTROL.test(text)) return TEXT_MESSAGES.invalid;
  if ((multiline ? CONTROL_MULTILINE : CONTROL).test(text)) return TEXT_MESSAGES.control;
  return null;
}

export interface TextRule {
  max: number;
  multiline?: boolean;
  /** Refuses blank text (invisible marks only count as blank). */
  required?: boolean;
}

/** What is wrong with a text under its rule, as the end of a French sentence, or null. */
export function textProblem(text: string, rule: TextRule): string | null {
  if (text.length > rule.max) return TEXT_MESSAGES.tooLong(rule.max);
  const chars = characterProblem(text, rule.multiline);
  if (chars) return chars;
  if (rule.required && isBlank(text)) return TEXT_MESSAGES.required;
  return null;
}

/** A text under its rule, as a schema; the issue's message is the end of the French sentence. */
export function text(rule: TextRule) {
  return z.string().check(
    z.superRefine((value, ctx) => {
      const problem = textProblem(value, rule);
      if (problem) ctx.issues.push({ code: 'custom', message: problem, input: value });
    }),
  );
}
