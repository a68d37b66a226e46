import SavingsIcon from '@mui/icons-material/Savings';

import { lazyResource } from '../common/lazy';

// The menu's icon and labels at once; the pages with their route (see common/lazy).
export default lazyResource(['cotisations'], () => import('./views'), ['list', 'edit', 'create'], {
  icon: SavingsIcon,
  recordRepresentation: 'libelle',
});
