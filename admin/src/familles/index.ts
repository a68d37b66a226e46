import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';

import { lazyResource } from '../common/lazy';

// The menu's icon and labels at once; the pages with their route (see common/lazy).
export default lazyResource(['familles'], () => import('./views'), ['list', 'edit', 'create'], {
  icon: FamilyRestroomIcon,
  recordRepresentation: 'libelle',
});
