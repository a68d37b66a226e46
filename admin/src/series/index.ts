import EventRepeatIcon from '@mui/icons-material/EventRepeat';

import { lazyResource } from '../common/lazy';

// The menu's icon and labels at once; the pages with their route (see common/lazy).
export default lazyResource(['series'], () => import('./views'), ['list', 'edit', 'create'], {
  icon: EventRepeatIcon,
  options: { label: 'Cotisations récurrentes' },
  recordRepresentation: 'libelle',
});
