/*
 * Merges the event-type list and form pages for lazy loading.
 */
import CategoryIcon from '@mui/icons-material/Category';

import { TypeList, typePages } from './TypeViews';

export default { list: TypeList, ...typePages, icon: CategoryIcon, recordRepresentation: 'libelle' };
