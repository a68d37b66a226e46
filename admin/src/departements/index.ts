import GroupsIcon from '@mui/icons-material/Groups';

import { lazyResource } from '../common/lazy';

// The menu's icon and labels at once; the pages with their route (see common/lazy).
export default lazyResource(['departements'], () => import('./views'), ['list', 'edit', 'create'], {
  icon: GroupsIcon,
  recordRepresentation: 'libelle',
});
