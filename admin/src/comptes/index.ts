import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';

import { lazyResource } from '../common/lazy';

// The menu's icon and labels at once; the pages with their route (see common/lazy).
export default lazyResource(['comptes'], () => import('./views'), ['list', 'edit', 'create'], {
  icon: ManageAccountsIcon,
  options: { label: 'Comptes' },
});
