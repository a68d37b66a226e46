/** What a part of the home tab shows when its load brought nothing. */
export const NO_DATA = 'Aucune donnée disponible';
