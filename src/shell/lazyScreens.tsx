import React, { lazy, Suspense } from 'react';
import { View } from 'react-native';

// The pages after the sign-in load on demand, so the first screen's bundle stays small on the web.
function deferred<P extends object>(load: () => Promise<React.ComponentType<P>>) {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function DeferredScreen(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

const postLogin = () => import('./postLogin');

export const DashboardScreen = deferred(() => postLogin().then((m) => m.DashboardScreen));
export const NotificationScreen = deferred(() => postLogin().then((m) => m.NotificationScreen));
export const CotisationsScreen = deferred(() => postLogin().then((m) => m.CotisationsScreen));
export const EvenementsDetail = deferred(() => postLogin().then((m) => m.EvenementsDetail));
export const CardScreen = deferred(() => postLogin().then((m) => m.CardScreen));
export const UpdateProfileScreen = deferred(() => postLogin().then((m) => m.UpdateProfileScreen));
export const AboutScreen = deferred(() => postLogin().then((m) => m.AboutScreen));
