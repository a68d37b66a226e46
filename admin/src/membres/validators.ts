// Checks of the member form that say what is wrong, not only what is expected.
const PHONE_CHARS = /^[+\d\s.()-]*$/;

/** A phone number: international (+225…) or national (07…, taken as Côte d'Ivoire by the server). */
export function phoneProblem(value: unknown): string | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const text = String(value);
  if (!PHONE_CHARS.test(text)) return 'Le numéro ne peut contenir que des chiffres, des espaces et un « + » au début.';
  if (text.indexOf('+') > 0) return 'Le « + » ne peut être qu’au début du numéro.';
  const digits = text.replace(/\D/g, '');
  if (digits.length < 8) return `Numéro trop court : ${digits.length} chiffre(s), il en faut au moins 8.`;
  if (digits.length > 15) return `Numéro trop long : ${digits.length} chiffres, 15 au plus.`;
  return undefined;
}

export function childrenProblem(value: unknown): string | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) return 'Indiquez un nombre entier, 0 ou plus.';
  if (n > 30) return 'Le nombre d’enfants paraît trop grand (30 au plus).';
  return undefined;
}
