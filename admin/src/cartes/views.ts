/*
 * Gathers the card pages for the loader in index.ts.
 */
import BadgeIcon from '@mui/icons-material/Badge';

import { CarteCreate, CarteEdit, CarteList } from './CarteViews';

export default { list: CarteList, edit: CarteEdit, create: CarteCreate, icon: BadgeIcon };
