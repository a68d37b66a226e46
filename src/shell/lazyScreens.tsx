import React, { lazy, Suspense, useState } from 'react';
import { View } from 'react-native';

import { COLORS } from '../ui/theme/tokens';
import type * as PostLoginModule from './postLogin';

type PostLogin = typeof PostLoginModule;

let postLogin: Promise<PostLogin> | undefined;
let loaded: PostLogin | undefined;

/**
 * The pages after the sign-in, loaded once on demand so the first screen's bundle stays small on
 * the web. Start-up calls it early when a session is stored.
 */
export function loadPostLogin(): Promise<PostLogin> {
  postLogin ??= import('./postLogin').then(
    (m) => (loaded = m),
    (error: unknown) => {
      // A failed download is tried again by the next page that needs it.
      postLogin = undefined;
      throw error;
    },
  );
  return postLogin;
}

function deferred<P extends object>(pick: (m: PostLogin) => React.ComponentType<P>) {
  const Lazy = lazy(async () => ({ default: pick(await loadPostLogin()) }));
  return function DeferredScreen(props: P) {
    // Already loaded (the session's head start): draw at once, without a suspended frame. Chosen
    // once per page, so a page never switches between the two trees and mounts again.
    const [Screen] = useState(() => (loaded ? pick(loaded) : undefined));
    if (Screen) return <Screen {...props} />;
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: COLORS.surface }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

export const DashboardScreen = deferred((m) => m.DashboardScreen);
export const NotificationScreen = deferred((m) => m.NotificationScreen);
export const CotisationsScreen = deferred((m) => m.CotisationsScreen);
export const EvenementsDetail = deferred((m) => m.EvenementsDetail);
export const CardScreen = deferred((m) => m.CardScreen);
export const UpdateProfileScreen = deferred((m) => m.UpdateProfileScreen);
export const AboutScreen = deferred((m) => m.AboutScreen);
export const PlanningScreen = deferred((m) => m.PlanningScreen);
export const ProgrammeScreen = deferred((m) => m.ProgrammeScreen);
export const ParolesScreen = deferred((m) => m.ParolesScreen);
export const ChangePasswordScreen = deferred((m) => m.ChangePasswordScreen);
export const ChoosePasswordScreen = deferred((m) => m.ChoosePasswordScreen);
