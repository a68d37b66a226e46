import VolunteerActivismIcon from '@mui/icons-material/VolunteerActivism';

import { lazyResource } from '../common/lazy';

// The menu's icon and labels at once; the pages with their route (see common/lazy).
export default lazyResource(['adoptions'], () => import('./views'), ['list', 'edit', 'create'], {
  icon: VolunteerActivismIcon,
});
