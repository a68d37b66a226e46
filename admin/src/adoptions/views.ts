/*
 * Configures the shared lien builder for adoptions, linking through familleID, and has formPages
 * turn its single form into pages.
 */
import VolunteerActivismIcon from '@mui/icons-material/VolunteerActivism';

import { adoption } from '../../../src/domain/records';
import { formPages } from '../common';
import { lien } from '../common/groupes';

const views = lien('familleID', 'familles', 'Famille', 'adoptions', adoption);

export default { list: views.List, ...formPages(views.Form), icon: VolunteerActivismIcon };
