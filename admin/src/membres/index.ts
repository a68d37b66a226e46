import PeopleIcon from '@mui/icons-material/People';

import { lazyResource } from '../common/lazy';

// The menu's icon and labels at once; the pages with their route (see common/lazy).
export default lazyResource(['membres'], () => import('./views'), ['list', 'edit', 'create'], {
  icon: PeopleIcon,
  recordRepresentation: 'nomComplet',
});
