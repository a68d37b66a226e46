import HistoryIcon from '@mui/icons-material/History';

import { lazyResource } from '../common/lazy';

// The menu's icon and labels at once; the pages with their route (see common/lazy).
export default lazyResource(['audit'], () => import('./views'), ['list'], {
  icon: HistoryIcon,
  options: { label: 'Journal' },
});
