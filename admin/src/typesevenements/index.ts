import CategoryIcon from '@mui/icons-material/Category';

import { lazyResource } from '../common/lazy';

// The menu's icon and labels at once; the pages with their route (see common/lazy).
export default lazyResource(['typesevenements'], () => import('./views'), ['list', 'edit', 'create'], {
  icon: CategoryIcon,
  recordRepresentation: 'libelle',
});
