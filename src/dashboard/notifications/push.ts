// Android: this phone's notifications through expo-notifications. The permission is asked only
// from the notifications page, never at start; the push address is sent once per sign-in.
import type { NotificationResponse } from 'expo-notifications';
import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  getExpoPushTokenAsync,
  getLastNotificationResponseAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { registerDevice } from '../../backend/annonces';
import { store } from '../../session/store';
import { openNotificationsPage } from './openPage';

export type PushPermission = 'granted' | 'ask' | 'blocked' | 'unsupported';

const CHANNEL = 'annonces';

const supported = () => Platform.OS === 'android';

async function permission(): Promise<PushPermission> {
  const p = await getPermissionsAsync();
  if (p.granted) return 'granted';
  return p.canAskAgain ? 'ask' : 'blocked';
}

/** Sends this phone's Expo push address, unless this sign-in already did. */
async function sendTokenOnce(): Promise<void> {
  let data: string;
  try {
    // The build names its Expo project (EAS sets it in the app's config; this setting overrides).
    const projectId = process.env.EXPO_PUBLIC_EAS_PROJECT_ID;
    data = (await getExpoPushTokenAsync(projectId ? { projectId } : undefined)).data;
  } catch {
    // No Expo project or no Google services: no push address; announcements still show in the app.
    return;
  }
  if ((await store.getText('pushSent')) === data) return;
  if (await registerDevice(data, 'android')) await store.setText('pushSent', data);
}

async function ask(): Promise<PushPermission> {
  // Android 13+ shows its permission prompt only for an app with a channel.
  await setNotificationChannelAsync(CHANNEL, {
    name: 'Annonces',
    importance: AndroidImportance.HIGH,
  });
  await store.setBool('pushAsked', true);
  const p = await requestPermissionsAsync();
  return p.granted ? 'granted' : p.canAskAgain ? 'ask' : 'blocked';
}

/**
 * On opening the notifications page: the first time, the permission is asked; later, the page
 * offers its prompt while the permission is missing. Granted, the address is sent (once).
 */
export async function setUpPushOnPage(): Promise<PushPermission> {
  if (!supported()) return 'unsupported';
  try {
    let state = await permission();
    if (state === 'ask' && !(await store.getBool('pushAsked'))) state = await ask();
    if (state === 'granted') await sendTokenOnce();
    return state;
  } catch {
    return 'unsupported';
  }
}

/** The member accepted the page's prompt. */
export async function acceptPushPrompt(): Promise<PushPermission> {
  if (!supported()) return 'unsupported';
  try {
    const state = await ask();
    if (state === 'granted') await sendTokenOnce();
    return state;
  } catch {
    return 'unsupported';
  }
}

/** The address sent for this sign-in, forgotten at logout (the next sign-in sends it again). */
export async function takeSentPushToken(): Promise<string | undefined> {
  if (!supported()) return undefined;
  const sent = await store.getText('pushSent');
  await store.remove('pushSent');
  return sent;
}

/** Taps on the app's notifications open the notifications page, also from a closed app. */
export function useNotificationTaps(): void {
  useEffect(() => {
    if (!supported()) return;
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    let seen: string | undefined;
    const open = (response: NotificationResponse) => {
      const id = response.notification.request.identifier;
      if (id === seen) return;
      seen = id;
      const data = response.notification.request.content?.data as { planning?: unknown } | undefined;
      openNotificationsPage(data?.planning === true ? 'Planning' : 'Notifications');
    };
    void getLastNotificationResponseAsync()
      .then((r) => r && open(r))
      .catch(() => undefined);
    const sub = addNotificationResponseReceivedListener(open);
    return () => sub.remove();
  }, []);
}
