import ReceiptIcon from '@mui/icons-material/Receipt';

import { lazyResource } from '../common/lazy';

// The menu's icon and labels at once; the pages with their route (see common/lazy).
export default lazyResource(['recus'], () => import('./views'), ['list', 'show'], {
  icon: ReceiptIcon,
  options: { label: 'Reçus' },
});
