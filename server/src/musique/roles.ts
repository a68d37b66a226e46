import type { Role } from '../admin/accounts';

/** Who plans the music in the console: the administrators and the music leaders. */
export const MUSIQUE_ROLES: readonly Role[] = ['admin', 'musique'];
