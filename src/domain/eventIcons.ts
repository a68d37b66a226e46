// The icon an event's type gets in the member app, by the type's exact name; the console shows the same choice.
export type EventIconName = 'cake' | 'heart' | 'hands-praying' | 'event';

/** The three type names that have their own icon; every other type gets "event". */
export const EVENT_ICONS: Readonly<Record<string, EventIconName>> = {
  Anniversaire: 'cake',
  Mariage: 'heart',
  Veillée: 'hands-praying',
};

/** What each icon shows, as the console names it. */
export const EVENT_ICON_NAMES: Record<EventIconName, string> = {
  cake: 'Gâteau',
  heart: 'Cœur',
  'hands-praying': 'Mains jointes',
  event: 'Calendrier',
};

export function eventIconOf(libelle: string | undefined): EventIconName {
  return (libelle !== undefined && Object.hasOwn(EVENT_ICONS, libelle) && EVENT_ICONS[libelle]) || 'event';
}
