/*
 * Puts together the family pages around a group factory, with a head picker and a roster of
 * members selected by familleID.
 */
import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';

import { formPages } from '../common';
import { groupe } from '../common/groupes';
import { HeadInput, Roster } from '../effectifs/Effectif';

const views = groupe('chefDeFamille', {
  head: <HeadInput label="Chef de famille" />,
  after: <Roster target="familleID" />,
});

export default {
  list: views.List,
  ...formPages(views.Form, 'Famille'),
  icon: FamilyRestroomIcon,
  recordRepresentation: 'libelle',
};
