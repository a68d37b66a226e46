import FactCheckIcon from '@mui/icons-material/FactCheck';

import { lazyResource } from '../common/lazy';

// The menu's icon and labels at once; the pages with their route (see common/lazy).
export default lazyResource(['situations'], () => import('./views'), ['list'], {
  icon: FactCheckIcon,
  options: { label: 'Qui a payé' },
});
