import LibraryMusicIcon from '@mui/icons-material/LibraryMusic';
import QueueMusicIcon from '@mui/icons-material/QueueMusic';

import { lazyResource } from '../common/lazy';

// The menu's icons and labels at once; the pages with their route (see common/lazy).
export const chants = lazyResource(['chants'], () => import('./chantPages'), ['list', 'edit', 'create'], {
  icon: LibraryMusicIcon,
  recordRepresentation: 'titre',
});
export const programmes = lazyResource(['programmes'], () => import('./programmePages'), ['list', 'edit', 'create'], {
  icon: QueueMusicIcon,
  recordRepresentation: 'titre',
});
