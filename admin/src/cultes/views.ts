/*
 * Gathers the service pages that index.ts loads on demand.
 */
import ChurchIcon from '@mui/icons-material/Church';

import { CulteList, cultePages } from './CulteViews';

export default { list: CulteList, ...cultePages, icon: ChurchIcon };
