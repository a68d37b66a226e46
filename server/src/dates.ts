// Date-times travel as "YYYY-MM-DD HH:mm:ss" in the server's local time zone, so text order is time order.

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function formatDateTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** [start, end) of the month holding `d`, as date-time texts. */
export function monthRange(d: Date): [string, string] {
  const start = new Date(d.getFullYear(), d.getMonth(), 1);
  const end = new Date(d.getFullYear(), d.getMonth() + 1, 1);
  return [formatDateTime(start), formatDateTime(end)];
}

/** A local date; years 0 to 99 are those years, not 1900 to 1999 as `new Date(y, …)` reads them. */
export function localDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  // Built 2000 years on (the same leap years), then moved back: months and days overflow as usual.
  const d = new Date(year + 2000, month, day, hour, minute, second);
  d.setFullYear(d.getFullYear() - 2000);
  return d;
}

export function at(year: number, month: number, day: number, hour = 0, minute = 0): string {
  return formatDateTime(localDate(year, month, day, hour, minute));
}
