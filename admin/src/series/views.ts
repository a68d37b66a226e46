/*
 * Gathers the recurring-contribution pages and menu settings into the default export that index.ts
 * imports lazily.
 */
import EventRepeatIcon from '@mui/icons-material/EventRepeat';

import { SerieCreate, SerieEdit, SerieList } from './SerieViews';

export default {
  list: SerieList,
  edit: SerieEdit,
  create: SerieCreate,
  icon: EventRepeatIcon,
  options: { label: 'Cotisations récurrentes' },
  recordRepresentation: 'libelle',
};
