/*
 * Builds the family pages with the shared groupe factory and the famille definition. The roster
 * selects members by familleID and stays hidden until the family has an id.
 */
import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';

import { famille } from '../../../src/domain/records';
import { formPages } from '../common';
import { groupe } from '../common/groupes';
import { HeadInput, Roster } from '../effectifs/Effectif';

const views = groupe('chefDeFamille', 'familles', famille, {
  head: <HeadInput label="Chef de famille" />,
  after: <Roster target="familleID" />,
});

export default {
  list: views.List,
  ...formPages(views.Form, 'Famille'),
  icon: FamilyRestroomIcon,
  recordRepresentation: 'libelle',
};
