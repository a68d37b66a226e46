import GroupsIcon from '@mui/icons-material/Groups';

import { departement } from '../../../src/domain/records';
import { formPages } from '../common';
import { groupe } from '../common/groupes';

const views = groupe('chefDeDepartement', 'departements', departement);

export default {
  list: views.List,
  ...formPages(views.Form, 'Département'),
  icon: GroupsIcon,
  recordRepresentation: 'libelle',
};
