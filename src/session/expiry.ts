import { clearHomePrefetch } from '../backend/homeLoads';
import { setUnauthorizedHandler } from '../backend/http';
import { navigationRef } from '../shell/navigation';
import { logout } from './logout';
import { store } from './store';

type Listener = () => void;
const listeners = new Set<Listener>();
// The token already ended: the other requests that carried it and fail after it change nothing.
let endedToken: string | undefined;

// Ended before anyone listened (a stored session refused at start-up, before the app has drawn):
// the first listener is told when it comes.
let untold = false;
let pendingReset: (() => void) | undefined;

/** Called when the session has just ended on a 401; returns the unsubscribe. */
export function onSessionExpired(listener: Listener): () => void {
  listeners.add(listener);
  if (untold) {
    untold = false;
    listener();
  }
  return () => listeners.delete(listener);
}

/**
 * A request sent with `token` was answered 401: the backend no longer knows the session. The
 * member is logged out as by "Déconnexion" (the login page alone, "seenOnboard" kept) and told once,
 * however many requests carried that token.
 */
async function sessionRejected(token: string): Promise<void> {
  if (endedToken === token) return;
  endedToken = token;
  // A login since that request was sent has started another session: leave it alone.
  if ((await store.getText('token')) !== token) return;
  if (navigationRef.isReady()) await logout(navigationRef);
  else {
    clearHomePrefetch();
    void store.remove('user');
    void store.remove('token');
    // The pages are not up yet (the start-up's requests answer that early): once they are, the
    // login page alone replaces the page the start-up opened.
    pendingReset ??= navigationRef.addListener('ready', () => {
      pendingReset?.();
      pendingReset = undefined;
      navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] });
    });
  }
  if (listeners.size === 0) untold = true;
  listeners.forEach((listener) => listener());
}

setUnauthorizedHandler((token) => void sessionRejected(token));

/** Tests only: forget the session that ended. */
export function resetSessionExpiry(): void {
  endedToken = undefined;
  untold = false;
  pendingReset?.();
  pendingReset = undefined;
}
