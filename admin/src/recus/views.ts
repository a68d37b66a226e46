/*
 * Gathers the receipt pages into the default export that `index.ts` loads on demand.
 */
import ReceiptIcon from '@mui/icons-material/Receipt';

import { RecuList, RecuShow } from './recus';

export default { list: RecuList, show: RecuShow, icon: ReceiptIcon, options: { label: 'Reçus' } };
