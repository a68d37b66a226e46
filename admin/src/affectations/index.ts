import AssignmentIndIcon from '@mui/icons-material/AssignmentInd';

import { lazyResource } from '../common/lazy';

// The menu's icon and labels at once; the pages with their route (see common/lazy).
export default lazyResource(['affectations'], () => import('./views'), ['list', 'edit', 'create'], {
  icon: AssignmentIndIcon,
  options: { label: 'Affectations' },
});
