// The web: an .ics file that the browser downloads and the member's calendar opens.
import { createEvent } from 'ics';

import type { CalendarItem } from './calendar';

export async function addToCalendar(item: CalendarItem): Promise<string> {
  const s = item.start;
  // The ics library counts months from 1 while getMonth counts from 0, hence the + 1: a start on
  // 12 March 2024 at 18:30 becomes [2024, 3, 12, 18, 30].
  const { error, value } = createEvent({
    title: item.title,
    start: [s.getFullYear(), s.getMonth() + 1, s.getDate(), s.getHours(), s.getMinutes()],
    startInputType: 'local',
    duration: { minutes: item.duration },
    location: item.location ?? undefined,
    description: item.notes,
    productId: 'les-valmors',
  });
  if (error || !value) return 'Le fichier d’agenda n’a pas pu être créé.';
  const url = URL.createObjectURL(new Blob([value], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = 'valmors.ics';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoked a second later rather than straight after the click, so that the browser has time to
  // start reading the blob.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
  return 'Fichier d’agenda téléchargé (valmors.ics).';
}
