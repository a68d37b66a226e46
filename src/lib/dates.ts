import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Parses an ISO 8601 date or date-time as written, without shifting it into the device's zone:
 * the returned Date's local fields are the text's fields. A text with a zone is taken in UTC.
 */
export function parseIsoDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (fields[1] > 11 || fields[2] < 1 || fields[2] > 31 || fields[3] > 24 || fields[4] > 59 || fields[5] > 60)
    return null;
  let date: Date;
  if (zone) {
    const offsetMin = zone === 'Z' ? 0 : zoneOffsetMinutes(zone);
    const utc = new Date(Date.UTC(...fields) - offsetMin * 60_000);
    date = new Date(
      utc.getUTCFullYear(),
      utc.getUTCMonth(),
      utc.getUTCDate(),
      utc.getUTCHours(),
      utc.getUTCMinutes(),
      utc.getUTCSeconds(),
      utc.getUTCMilliseconds(),
    );
  } else {
    date = new Date(...fields);
  }
  // Reject days that roll over (2024-02-31).
  if (!zone && date.getDate() !== fields[2]) return null;
  return Number.isNaN(date.getTime()) ? null : date;
}

function zoneOffsetMinutes(zone: string): number {
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}

function formatText(text: string | null | undefined, pattern: string): string {
  const date = parseIsoDateTime(text);
  return date ? format(date, pattern, { locale: fr }) : '';
}

/** "12 mars 2024"; empty text when absent or not a date. */
export function formatShortDate(text: string | null | undefined): string {
  return formatText(text, 'dd MMMM yyyy');
}

/** "12 mars 2024 à 18:30"; empty text when absent or not a date. */
export function formatLongDate(text: string | null | undefined): string {
  return formatText(text, "dd MMMM yyyy 'à' HH:mm");
}

/** "05-03-2024" */
export function formatDayMonthYear(date: Date): string {
  return format(date, 'dd-MM-yyyy');
}

/** "mars 2024" */
export function formatMonthYear(date: Date): string {
  return format(date, 'MMMM yyyy', { locale: fr });
}

/** Same calendar day, by the fields each date holds. */
export function eventDateMatches(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
