// What each role may do in the console, read from the resources' role lists: the console hides and offers by it.
import type { Role } from './accounts';
import type { Resource } from './crud';

export type Action = 'list' | 'show' | 'export' | 'create' | 'edit' | 'delete' | 'motdepasse';

/** Roles of the routes besides the five record routes. */
export const PASSWORD_RESET = { resources: ['membres', 'comptes'], roles: ['admin'] } as const;
export const DASHBOARD_ROLES: readonly Role[] = ['admin', 'tresorier'];

/** resource → allowed actions, for one role. */
export function accessOf(defs: readonly Resource[], role: Role): Record<string, Action[]> {
  const out: Record<string, Action[]> = {};
  const resets = PASSWORD_RESET.resources as readonly string[];
  for (const r of defs) {
    const actions: Action[] = [];
    if (r.read.includes(role)) actions.push('list', 'show', 'export');
    if ((r.write ?? r.read).includes(role)) {
      actions.push('create', 'edit');
      if (!r.noDelete) actions.push('delete');
    }
    if (resets.includes(r.name) && (PASSWORD_RESET.roles as readonly Role[]).includes(role)) actions.push('motdepasse');
    if (actions.length) out[r.name] = actions;
  }
  if (DASHBOARD_ROLES.includes(role)) out['tableau-de-bord'] = ['show'];
  return out;
}
