import ChurchIcon from '@mui/icons-material/Church';

import { lazyResource } from '../common/lazy';

// The menu's icon and labels at once; the pages with their route (see common/lazy).
export default lazyResource(['cultes'], () => import('./views'), ['list', 'edit', 'create'], { icon: ChurchIcon });
