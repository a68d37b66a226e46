import type { AppNavigation } from '../shell/navigation';
import { store } from './store';

/** Ends the session: "user" then "token" go, and a new login page becomes the only page. */
export async function logout(navigation: Pick<AppNavigation, 'reset'>): Promise<void> {
  void store.remove('user');
  void store.remove('token');
  navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
}
