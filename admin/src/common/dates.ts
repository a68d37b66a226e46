// Birth dates are stored as the member app writes them ("05 mars 1990"); the date input works in ISO days.
import { MOIS as MONTHS } from '../../../src/domain/dates';

const pad = (n: number) => String(n).padStart(2, '0');
const fold = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** "05 mars 1990" → "1990-03-05"; an ISO day passes; anything else → "". */
export function frenchDateToIso(text: unknown): string {
  if (typeof text !== 'string') return '';
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (iso) return `${iso[1]}-${iso[2]}-${iso[3]}`;
  const m = /^\s*(\d{1,2})(?:er)?\s+(\p{L}+)\s+(\d{4})\s*$/u.exec(text);
  if (!m) return '';
  const month = MONTHS.findIndex((name) => fold(name) === fold(m[2]));
  return month < 0 ? '' : `${m[3]}-${pad(month + 1)}-${pad(Number(m[1]))}`;
}

/** "1990-03-05" → "05 mars 1990"; empty stays empty. */
export function isoToFrenchDate(iso: unknown): string | null {
  if (typeof iso !== 'string' || !iso) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  if (!m) return iso;
  return `${m[3]} ${MONTHS[Number(m[2]) - 1]} ${m[1]}`;
}
