/*
 * Groups the account pages under the view names that `lazyResource` picks from.
 */
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';

import { CompteCreate, CompteEdit, CompteList } from './CompteViews';

export default {
  list: CompteList,
  edit: CompteEdit,
  create: CompteCreate,
  icon: ManageAccountsIcon,
  options: { label: 'Comptes' },
};
