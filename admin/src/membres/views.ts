/*
 * Gathers the member pages with their icon and label field, as index.ts's lazy import expects.
 */
import PeopleIcon from '@mui/icons-material/People';

import { MembreCreate, MembreEdit } from './MembreForms';
import { MembreList } from './MembreList';

export default {
  list: MembreList,
  edit: MembreEdit,
  create: MembreCreate,
  icon: PeopleIcon,
  recordRepresentation: 'nomComplet',
};
