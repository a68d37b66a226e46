import type * as z from 'zod/mini';

import { TEXT_MESSAGES } from './text';

/**
 * The ends of the French sentence "Le champ « label » <end>" for what the rules do not word
 * themselves: a wrong type, a missing field, a value off the list, a number or text out of bounds.
 */
export const ENDINGS = {
  required: TEXT_MESSAGES.required,
  boolean: 'doit être oui ou non.',
  integer: 'doit être un nombre entier.',
  text: 'doit être un texte.',
  oneOf: (values: readonly unknown[]) => `doit valoir : ${values.map(String).join(', ')}.`,
  tooLong: TEXT_MESSAGES.tooLong,
  atLeast: (min: number) => `doit être supérieur ou égal à ${min}.`,
  tooBig: 'est trop grand.',
  date: 'n’est pas une date valide.',
  format: 'a un format invalide.',
  invalid: 'est invalide.',
} as const;

/** The end of the sentence for the issues zod words itself: a wrong type, a missing field, a value off the list. */
function ending(issue: z.core.$ZodIssue, value: unknown): string {
  if (issue.code === 'invalid_value') return ENDINGS.oneOf(issue.values);
  if (value === undefined || value === null) return ENDINGS.required;
  if (issue.code === 'invalid_type' && issue.expected === 'boolean') return ENDINGS.boolean;
  if (issue.code === 'invalid_type' && (issue.expected === 'int' || issue.expected === 'number'))
    return ENDINGS.integer;
  return ENDINGS.text;
}

/** "Le champ « label » <text>", or the text alone when it is a whole sentence (it starts with a capital). */
export function fieldSentence(label: string, text: string): string {
  return /^[A-ZÀ-Ý]/.test(text) ? text : `Le champ « ${label} » ${text}`;
}

/**
 * "Le champ « label » <message>" for each field with a problem (its first one), keyed by field.
 * Every other rule of this module words its own message: the end of that sentence, or a whole
 * sentence when it starts with a capital.
 */
export function fieldMessages(
  error: z.core.$ZodError,
  data: unknown,
  label: (field: string) => string = (field) => field,
): Record<string, string> {
  const record = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const issue of error.issues) {
    const field = String(issue.path[0] ?? '');
    if (!field || out[field]) continue;
    const zods = issue.code === 'invalid_type' || issue.code === 'invalid_value';
    out[field] = fieldSentence(label(field), zods ? ending(issue, record[field]) : issue.message);
  }
  return out;
}
