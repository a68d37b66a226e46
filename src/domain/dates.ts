// Dates and amounts as the records store them.

/** The month names of the stored birth dates ("05 mars 1990") and of the console's texts. */
export const MOIS: readonly string[] = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

/** "2026-03-05", "2026-03-05T18:30", "2026-03-05 18:30:00", with an optional zone. */
export const DATETIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** The longest date text a record takes. */
export const DATETIME_MAX = 40;

/** A date of the pattern that exists on the calendar (no 31 February), its time too. */
export function isDateTime(text: string): boolean {
  if (text.length > DATETIME_MAX || !DATETIME.test(text)) return false;
  const [y, mo, d] = text.slice(0, 10).split('-').map(Number);
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return false;
  const time = /[T ](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text);
  return !time || (Number(time[1]) < 24 && Number(time[2]) < 60 && Number(time[3] ?? 0) < 60);
}

/** Amounts are whole francs CFA. */
export const AMOUNT_MAX = 1e12;
