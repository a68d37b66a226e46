import { eventDateMatches, parseIsoDateTime } from '../lib/dates';
import type { Evenement } from '../models/Evenement';

/**
 * The events that start on `day`, in list order. Only the start counts, read as written
 * (no zone shift); a start that is not a date-time never matches.
 */
export function listOfDayEvents(events: readonly Evenement[], day: Date): Evenement[] {
  return events.filter((event) => {
    const start = parseIsoDateTime(event.debutEvent);
    return start !== null && eventDateMatches(start, day);
  });
}

/** "2024-03-12", the calendar's key for a local day. */
export function dayKey(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The 42 days of a month page that starts on Monday. */
export function monthPageDays(year: number, month: number): Date[] {
  const first = new Date(year, month, 1);
  const back = (first.getDay() + 6) % 7;
  return Array.from({ length: 42 }, (_, i) => new Date(year, month, 1 - back + i));
}
