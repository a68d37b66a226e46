import { logout } from '../session/logout';
import { navigationRef } from '../shell/navigation';

/** "Me reconnecter" in the success dialog: signs out from wherever the app is, back to a lone login page. */
export function reconnect(): void {
  if (navigationRef.isReady()) void logout(navigationRef);
}
