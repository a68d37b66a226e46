import EventIcon from '@mui/icons-material/Event';

import { lazyResource } from '../common/lazy';

// The menu's icon and labels at once; the pages with their route (see common/lazy).
export default lazyResource(['evenements'], () => import('./views'), ['list', 'edit', 'create'], {
  icon: EventIcon,
  recordRepresentation: 'libelle',
});
