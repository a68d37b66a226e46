// Android: the service or rehearsal goes into the phone's calendar; the permission is asked on this tap only.
import { getCalendars, requestCalendarPermissions } from 'expo-calendar';

export interface CalendarItem {
  title: string;
  start: Date;
  /** Minutes. */
  duration: number;
  location?: string | null;
  notes?: string;
}

/** The French outcome, for the page to show. */
export async function addToCalendar(item: CalendarItem): Promise<string> {
  try {
    const permission = await requestCalendarPermissions();
    if (!permission.granted) return 'Autorisez l’accès à l’agenda dans les réglages pour ajouter cet événement.';
    const calendars = await getCalendars();
    const writable = calendars.filter((c) => c.allowsModifications);
    const target = writable.find((c) => c.isPrimary) ?? writable[0];
    if (!target) return 'Aucun agenda modifiable sur ce téléphone.';
    await target.createEvent({
      title: item.title,
      startDate: item.start,
      endDate: new Date(item.start.getTime() + item.duration * 60_000),
      location: item.location ?? undefined,
      notes: item.notes,
    });
    return 'Ajouté à votre agenda.';
  } catch {
    return 'L’ajout à l’agenda a échoué.';
  }
}
