// A tapped notification opens the notifications page: at once when a member is signed in,
// otherwise once the dashboard stands (after the login guard or a sign-in).
import { StackActions } from '@react-navigation/native';

import { navigationRef, type RouteName } from '../../shell/navigation';

const BEFORE_SIGN_IN: ReadonlySet<RouteName> = new Set(['Onboarding', 'Login', 'ForgotPassword']);

let pending = false;

export function openNotificationsPage(): void {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  if (!route || BEFORE_SIGN_IN.has(route)) {
    pending = true;
    return;
  }
  if (route !== 'Notifications') navigationRef.dispatch(StackActions.push('Notifications'));
}

/** True once for a tap that arrived before the dashboard: the dashboard opens the page then. */
export function takePendingOpen(): boolean {
  const was = pending;
  pending = false;
  return was;
}

/** Signed out: a tap kept for the last member is not shown to the next one. */
export function dropPendingOpen(): void {
  pending = false;
}
