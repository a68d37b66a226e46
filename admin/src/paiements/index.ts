import PaymentsIcon from '@mui/icons-material/Payments';

import { lazyResource } from '../common/lazy';

// The menu's icon and labels at once; the pages with their route (see common/lazy).
export default lazyResource(['paiements'], () => import('./views'), ['list', 'edit', 'create'], { icon: PaymentsIcon });
