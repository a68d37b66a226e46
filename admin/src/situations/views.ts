/*
 * Bundles the payment-status list with its menu icon and label.
 */
import FactCheckIcon from '@mui/icons-material/FactCheck';

import { SituationList } from './SituationList';

export default { list: SituationList, icon: FactCheckIcon, options: { label: 'Qui a payé' } };
