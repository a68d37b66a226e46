/*
 * Bundles the journal's single page, a list, with its menu entry.
 */
import HistoryIcon from '@mui/icons-material/History';

import { AuditList } from './AuditList';

export default { list: AuditList, icon: HistoryIcon, options: { label: 'Journal' } };
