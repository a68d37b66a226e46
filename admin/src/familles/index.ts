import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';

import { famille } from '../../../src/domain/records';
import { formPages } from '../common';
import { groupe } from '../common/groupes';

const views = groupe('chefDeFamille', 'familles', famille);

export default {
  list: views.List,
  ...formPages(views.Form, 'Famille'),
  icon: FamilyRestroomIcon,
  recordRepresentation: 'libelle',
};
