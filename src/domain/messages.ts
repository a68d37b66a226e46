import type * as z from 'zod/mini';

/** The end of the French sentence for an issue zod words itself (a wrong type, a missing field). */
function ending(issue: z.core.$ZodIssue, value: unknown): string {
  if (issue.code === 'invalid_type') {
    if (value === undefined || value === null) return 'est obligatoire.';
    if (issue.expected === 'boolean') return 'doit être oui ou non.';
    if (issue.expected === 'int' || issue.expected === 'number') return 'doit être un nombre entier.';
    return 'doit être un texte.';
  }
  if (issue.code === 'invalid_value') return `doit valoir : ${issue.values.map(String).join(', ')}.`;
  if (issue.code === 'invalid_format') return 'a un format invalide.';
  return issue.message;
}

/** "Le champ « label » <message>" for each field with a problem (its first one), keyed by field. */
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
    // The rules of this module word their endings in French, in lower case; zod's own are English.
    const own = issue.code === 'custom' || /^[a-zà-ÿ]/.test(issue.message);
    out[field] = `Le champ « ${label(field)} » ${own ? issue.message : ending(issue, record[field])}`;
  }
  return out;
}
