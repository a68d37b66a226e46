import AssignmentIndIcon from '@mui/icons-material/AssignmentInd';

import { formPages } from '../common';
import { lien } from '../common/groupes';

const views = lien('departementID', 'departements', 'Département');

export default {
  list: views.List,
  ...formPages(views.Form),
  icon: AssignmentIndIcon,
  options: { label: 'Affectations' },
};
