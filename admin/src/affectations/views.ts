/*
 * Configures the shared lien builder for assignments, linking through departementID; the icon and
 * label repeat those in index.ts, so change both.
 */
import AssignmentIndIcon from '@mui/icons-material/AssignmentInd';

import { affectation } from '../../../src/domain/records';
import { formPages } from '../common';
import { lien } from '../common/groupes';

const views = lien('departementID', 'departements', 'Département', 'affectations', affectation);

export default {
  list: views.List,
  ...formPages(views.Form),
  icon: AssignmentIndIcon,
  options: { label: 'Affectations' },
};
