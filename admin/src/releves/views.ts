import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';

import { MembresReleves } from './MembresReleves';
import { ReleveShow } from './ReleveShow';

export default { show: ReleveShow };
/** The members' list the statements open from (every leader who handles money reads it). */
export const annuaire = { list: MembresReleves, icon: ReceiptLongIcon, options: { label: 'Relevés des membres' } };
