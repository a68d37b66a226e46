/*
 * Gathers the event pages that index.ts loads on demand.
 */
import EventIcon from '@mui/icons-material/Event';

import { EvenementList, evenementPages } from './EvenementViews';

export default { list: EvenementList, ...evenementPages, icon: EventIcon, recordRepresentation: 'libelle' };
