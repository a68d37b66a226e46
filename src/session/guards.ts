/*
 * Decides, from the token and the member record in the store, whether a screen stays or is
 * replaced. The hook waits for a frame, then checkTokenAndRedirect reads the session and acts
 * through a GuardHost, so the decision itself runs without React or a navigator. A record that
 * cannot be decoded is logged and leaves the screen where it is.
 */
import { useEffect } from 'react';

import { requireObject } from '../models/json';
import { Membre } from '../models/Membre';
import { useAppNavigation } from '../shell/navigation';
import { store } from './store';

export type GuardVariant = 'login' | 'dashboard' | 'home' | 'profile';

type Outcome =
  { kind: 'none' } | { kind: 'undecodable'; error: unknown } | { kind: 'session'; user: Record<string, unknown> };

/** The session test shared by the four guards: a non-empty token and a stored member record. */
export async function readSession(): Promise<Outcome> {
  const token = await store.getText('token');
  const userText = await store.getText('user');
  // The two tests differ on an empty string: an empty token counts as no session, while an empty
  // user goes on to JSON.parse, which throws, and comes out as 'undecodable'.
  if (!token || userText === undefined) return { kind: 'none' };
  try {
    return { kind: 'session', user: requireObject(JSON.parse(userText), 'user') };
  } catch (error) {
    return { kind: 'undecodable', error };
  }
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * `checkTokenAndRedirect`: runs once after the screen's first frame. The variant says what a
 * found or missing session leads to; an answer after the screen has gone is ignored.
 */
export function useCheckTokenAndRedirect(variant: GuardVariant): void {
  const navigation = useAppNavigation();
  useEffect(() => {
    let alive = true;
    const frame = requestAnimationFrame(() => {
      void checkTokenAndRedirect(variant, {
        isAlive: () => alive,
        replace: (to) =>
          to === 'Login' ? navigation.replace('Login') : navigation.replace('Dashboard', { membre: to.toJson() }),
      });
    });
    // Both are needed: cancelling stops a check that has not begun, and the flag silences one
    // already waiting on the store.
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, [navigation, variant]);
}

export interface GuardHost {
  isAlive(): boolean;
  replace(to: 'Login' | Membre): void;
}

export async function checkTokenAndRedirect(variant: GuardVariant, host: GuardHost): Promise<void> {
  const outcome = await readSession();
  if (!host.isAlive()) return;
  if (outcome.kind === 'none') {
    if (variant === 'login') console.log('Token or userString is null or empty');
    else host.replace('Login');
    return;
  }
  if (outcome.kind === 'undecodable') {
    console.log(`Error decoding user data: ${describeError(outcome.error)}`);
    return;
  }
  // Home and profile never build the member, so a stored {"id":"4"} is logged as undecodable for
  // login and dashboard but passes as found for these two.
  if (variant === 'login' || variant === 'dashboard') {
    let membre: Membre;
    try {
      membre = Membre.fromJson(outcome.user);
    } catch (error) {
      console.log(`Error decoding user data: ${describeError(error)}`);
      return;
    }
    if (variant === 'login') {
      host.replace(membre);
      return;
    }
  }
  console.log('Token or userString is not empty');
}
