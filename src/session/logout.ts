import { clearHomePrefetch } from '../backend/homeLoads';
import { logoutRequest } from '../backend/logout';
import type { AppNavigation } from '../shell/navigation';
import { store } from './store';

/** Ends the session: "user" then "token" go, and a new login page becomes the only page. */
export async function logout(navigation: Pick<AppNavigation, 'reset'>): Promise<void> {
  // Read before the removal below; the server is told without waiting for it.
  const token = store.getText('token');
  clearHomePrefetch();
  void store.remove('user');
  void store.remove('token');
  navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  void token.then((t) => t && logoutRequest(t)).catch(() => undefined);
}
