// What each role may do in the console, read from the registered routes: each route names the roles it lets in
// and the console actions it backs, so the table the console hides and offers by cannot drift from the routes.
import type { Role } from './accounts';

export type Action = 'list' | 'show' | 'export' | 'create' | 'edit' | 'delete' | 'motdepasse';
const ACTIONS: readonly Action[] = ['list', 'show', 'export', 'create', 'edit', 'delete', 'motdepasse'];

/** Console resource → the actions a route backs. */
export type Grants = Readonly<Record<string, readonly Action[]>>;

/** A console route as registered: who may use it ('public': anyone, the sign-in) and what it backs. */
export interface ConsoleRoute {
  method: string;
  url: string;
  roles: readonly Role[] | 'public';
  acces?: Grants;
}

export const DASHBOARD_ROLES: readonly Role[] = ['admin', 'tresorier'];

/** resource → allowed actions, for one role: what the routes open to that role back. */
export function accessOf(routes: readonly ConsoleRoute[], role: Role): Record<string, Action[]> {
  const sets = new Map<string, Set<Action>>();
  for (const route of routes) {
    if (route.roles === 'public' || !route.roles.includes(role)) continue;
    for (const [resource, actions] of Object.entries(route.acces ?? {})) {
      const set = sets.get(resource) ?? new Set<Action>();
      for (const a of actions) set.add(a);
      sets.set(resource, set);
    }
  }
  return Object.fromEntries([...sets].map(([resource, set]) => [resource, ACTIONS.filter((a) => set.has(a))]));
}
