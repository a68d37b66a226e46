import BadgeIcon from '@mui/icons-material/Badge';

import { lazyResource } from '../common/lazy';

// The menu's icon and labels at once; the pages with their route (see common/lazy).
export default lazyResource(['cartes'], () => import('./views'), ['list', 'edit', 'create'], { icon: BadgeIcon });
