/*
 * Gathers the contribution pages into the default export that index.ts imports on demand.
 */
import SavingsIcon from '@mui/icons-material/Savings';

import { CotisationCreate, CotisationEdit, CotisationList } from './CotisationViews';

export default {
  list: CotisationList,
  edit: CotisationEdit,
  create: CotisationCreate,
  icon: SavingsIcon,
  recordRepresentation: 'libelle',
};
