import type { Role } from '../admin/accounts';

/** Who writes and publishes announcements in the console. */
export const ANNONCES_ROLES: readonly Role[] = ['admin'];
