/*
 * Gathers the list page, icon and label that index.ts imports on demand.
 */
import LockResetIcon from '@mui/icons-material/LockReset';

import { ResetList } from './ResetList';

export default { list: ResetList, icon: LockResetIcon, options: { label: 'Mots de passe oubliés' } };
