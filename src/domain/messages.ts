import type * as z from 'zod/mini';

/** The end of the French sentence for the issues zod words itself: a wrong type, a missing field, a value off the list. */
function ending(issue: z.core.$ZodIssue, value: unknown): string {
  if (issue.code === 'invalid_value') return `doit valoir : ${issue.values.map(String).join(', ')}.`;
  if (value === undefined || value === null) return 'est obligatoire.';
  if (issue.code === 'invalid_type' && issue.expected === 'boolean') return 'doit être oui ou non.';
  if (issue.code === 'invalid_type' && (issue.expected === 'int' || issue.expected === 'number'))
    return 'doit être un nombre entier.';
  return 'doit être un texte.';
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
    const text = zods ? ending(issue, record[field]) : issue.message;
    out[field] = /^[A-ZÀ-Ý]/.test(text) ? text : `Le champ « ${label(field)} » ${text}`;
  }
  return out;
}
