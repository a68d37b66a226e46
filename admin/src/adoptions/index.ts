import VolunteerActivismIcon from '@mui/icons-material/VolunteerActivism';

import { formPages } from '../common';
import { lien } from '../common/groupes';

const views = lien('familleID', 'familles', 'Famille');

export default { list: views.List, ...formPages(views.Form), icon: VolunteerActivismIcon };
