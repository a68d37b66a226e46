/*
 * Gathers the payment pages and their icon for index.ts's lazy import.
 */
import PaymentsIcon from '@mui/icons-material/Payments';

import { PaiementCreate, PaiementEdit, PaiementList } from './PaiementViews';

export default { list: PaiementList, edit: PaiementEdit, create: PaiementCreate, icon: PaymentsIcon };
