import { clearHomePrefetch } from '../backend/homeLoads';
import { logoutRequest } from '../backend/logout';
import type { AppNavigation } from '../shell/navigation';
import { store } from './store';

/** Work to do when a session ends, given its token (a phone's push address goes with it). */
type EndOfSession = (token: string | undefined) => Promise<void> | void;
const endOfSession = new Set<EndOfSession>();

export function onLogout(task: EndOfSession): void {
  endOfSession.add(task);
}

/** Ends the session: "user" then "token" go, and a new login page becomes the only page. */
export async function logout(navigation: Pick<AppNavigation, 'reset'>): Promise<void> {
  // Read before the removal below; the server is told without waiting for it.
  const token = store.getText('token');
  clearHomePrefetch();
  void store.remove('user');
  void store.remove('token');
  navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  void token
    .then(async (t) => {
      // Before the session ends on the server: these requests still carry its token.
      await Promise.all([...endOfSession].map((task) => Promise.resolve(task(t)).catch(() => undefined)));
      if (t) logoutRequest(t);
    })
    .catch(() => undefined);
}
