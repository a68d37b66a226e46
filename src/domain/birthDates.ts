// Birth dates as members write them: the app writes "05 mars 1990"; older records hold 1990-03-05 or
// 05/03/1990. One month list writes and reads them, on every side.
import { MOIS } from './dates';

const pad = (n: number) => String(n).padStart(2, '0');
const fold = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
const FOLDED = MOIS.map(fold);

/** "05 mars 1990", as the app stores a chosen day. */
export function writeBirthDate(date: Date): string {
  return `${pad(date.getDate())} ${MOIS[date.getMonth()]} ${date.getFullYear()}`;
}

/** Day, month (1–12) and year when readable: "14 février 1990", "1er mars", 1990-02-14, 14/02/1990. */
export function readBirthDate(text: string | null | undefined): { day: number; month: number; year?: number } | null {
  const t = fold(String(text ?? '').trim());
  let m = /^(\d{4})-(\d{2})-(\d{2})/.exec(t);
  if (m) return { day: Number(m[3]), month: Number(m[2]), year: Number(m[1]) };
  m = /^(\d{1,2})[/.-](\d{1,2})(?:[/.-](\d{4}))?$/.exec(t);
  if (m) return { day: Number(m[1]), month: Number(m[2]), year: m[3] ? Number(m[3]) : undefined };
  m = /^(\d{1,2})(?:er)?\s+([a-z]+)(?:\s+(\d{4}))?$/.exec(t);
  if (m && FOLDED.includes(m[2]))
    return { day: Number(m[1]), month: FOLDED.indexOf(m[2]) + 1, year: m[3] ? Number(m[3]) : undefined };
  return null;
}

/** "05 mars 1990" → "1990-03-05" (the console's date input); an ISO day passes; anything else → "". */
export function birthDateToIso(text: unknown): string {
  if (typeof text !== 'string') return '';
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (iso) return `${iso[1]}-${iso[2]}-${iso[3]}`;
  const m = /^\s*(\d{1,2})(?:er)?\s+(\p{L}+)\s+(\d{4})\s*$/u.exec(text);
  if (!m) return '';
  const month = FOLDED.indexOf(fold(m[2]));
  return month < 0 ? '' : `${m[3]}-${pad(month + 1)}-${pad(Number(m[1]))}`;
}

/** "1990-03-05" → "05 mars 1990"; empty stays empty. */
export function isoToBirthDate(iso: unknown): string | null {
  if (typeof iso !== 'string' || !iso) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  if (!m) return iso;
  return `${m[3]} ${MOIS[Number(m[2]) - 1]} ${m[1]}`;
}
