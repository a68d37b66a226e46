import LockResetIcon from '@mui/icons-material/LockReset';

import { lazyResource } from '../common/lazy';

// The menu's icon and labels at once; the pages with their route (see common/lazy).
export default lazyResource(['reinitialisations'], () => import('./views'), ['list'], {
  icon: LockResetIcon,
  options: { label: 'Mots de passe oubliés' },
});
