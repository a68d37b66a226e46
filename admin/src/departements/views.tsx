/*
 * Builds the department pages with the shared groupe factory and the departement definition. The
 * contribution button and the roster passed as `after` render nothing while the record has no id,
 * so an unsaved department shows neither.
 */
import GroupsIcon from '@mui/icons-material/Groups';

import { departement } from '../../../src/domain/records';
import { formPages } from '../common';
import { groupe } from '../common/groupes';
import { ContributionForDepartment, HeadInput, Roster } from '../effectifs/Effectif';

const views = groupe('chefDeDepartement', 'departements', departement, {
  head: <HeadInput label="Chef de département" />,
  after: (
    <>
      <ContributionForDepartment />
      <Roster target="departementID" />
    </>
  ),
});

export default {
  list: views.List,
  ...formPages(views.Form, 'Département'),
  icon: GroupsIcon,
  recordRepresentation: 'libelle',
};
