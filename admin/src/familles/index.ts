import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';

import { formPages } from '../common';
import { groupe } from '../common/groupes';

const views = groupe('chefDeFamille');

export default {
  list: views.List,
  ...formPages(views.Form, 'Famille'),
  icon: FamilyRestroomIcon,
  recordRepresentation: 'libelle',
};
