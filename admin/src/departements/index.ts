import GroupsIcon from '@mui/icons-material/Groups';

import { formPages } from '../common';
import { groupe } from '../common/groupes';

const views = groupe('chefDeDepartement');

export default {
  list: views.List,
  ...formPages(views.Form, 'Département'),
  icon: GroupsIcon,
  recordRepresentation: 'libelle',
};
