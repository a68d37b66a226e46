// A tapped notification opens the notifications page: at once when a member is signed in,
// otherwise once the dashboard stands (after the login guard or a sign-in).
import { StackActions } from '@react-navigation/native';

import { navigationRef, type RouteName } from '../../shell/navigation';

const BEFORE_SIGN_IN: ReadonlySet<RouteName> = new Set(['Onboarding', 'Login', 'ForgotPassword']);

/** Announcements open the notifications page; assignments and their reminders open « Mon planning ». */
export type TappedPage = 'Notifications' | 'Planning';

let pending: TappedPage | undefined;

export function openNotificationsPage(page: TappedPage = 'Notifications'): void {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  if (!route || BEFORE_SIGN_IN.has(route)) {
    pending = page;
    return;
  }
  if (route !== page) navigationRef.dispatch(StackActions.push(page));
}

/** The page of a tap that arrived before the dashboard, once: the dashboard opens it then. */
export function takePendingOpen(): TappedPage | undefined {
  const was = pending;
  pending = undefined;
  return was;
}

/** Signed out: a tap kept for the last member is not shown to the next one. */
export function dropPendingOpen(): void {
  pending = undefined;
}
