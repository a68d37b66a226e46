import CampaignIcon from '@mui/icons-material/Campaign';

import { lazyResource } from '../common/lazy';

// The menu's icon and labels at once; the pages with their route (see common/lazy).
export default lazyResource(['annonces'], () => import('./views'), ['list', 'edit', 'create'], {
  icon: CampaignIcon,
  recordRepresentation: 'titre',
});
