import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';

import { lazyResource } from '../common/lazy';

const load = () => import('./views');

export default lazyResource(['releves'], load, ['show'], {});
/** The members' list the statements open from (every leader who handles money reads it). */
export const annuaire = lazyResource(['annuaire'], async () => ({ default: (await load()).annuaire }), ['list'], {
  icon: ReceiptLongIcon,
  options: { label: 'Relevés des membres' },
});
