import AsyncStorage from '@react-native-async-storage/async-storage';

import { secretStore } from './secretStore';

// pushAsked, pushSent: the phone's notification set-up (asked once; the address this sign-in sent).
// passwordRoutes: the backend lets members change their password.
export type PrefKey = 'seenOnboard' | 'user' | 'pushAsked' | 'pushSent' | 'passwordRoutes';
export type StoreKey = PrefKey | 'token';

const SECRET_KEYS: ReadonlySet<StoreKey> = new Set(['token']);

// Writes land here at once, so every later read of the process sees them
// even while the platform write is still in flight. `null` marks a removal.
const overlay = new Map<StoreKey, string | null>();

async function readRaw(key: StoreKey): Promise<string | null> {
  if (overlay.has(key)) return overlay.get(key)!;
  return SECRET_KEYS.has(key) ? secretStore.get(key) : AsyncStorage.getItem(key);
}

function writeRaw(key: StoreKey, value: string | null): Promise<void> {
  overlay.set(key, value);
  if (SECRET_KEYS.has(key)) {
    return value === null ? secretStore.remove(key) : secretStore.set(key, value);
  }
  return value === null ? AsyncStorage.removeItem(key) : AsyncStorage.setItem(key, value);
}

/** The device's three kept values: "seenOnboard" and "user" as preferences, "token" as a secret. */
export const store = {
  async getText(key: StoreKey): Promise<string | undefined> {
    return (await readRaw(key)) ?? undefined;
  },
  async getBool(key: PrefKey): Promise<boolean | undefined> {
    const raw = await readRaw(key);
    if (raw === null) return undefined;
    return raw === 'true';
  },
  setText(key: StoreKey, value: string): Promise<void> {
    return writeRaw(key, value);
  },
  setBool(key: PrefKey, value: boolean): Promise<void> {
    return writeRaw(key, value ? 'true' : 'false');
  },
  remove(key: StoreKey): Promise<void> {
    return writeRaw(key, null);
  },
};

/** Tests only: forget what this process wrote. */
export function resetStoreOverlay(): void {
  overlay.clear();
}

/** The token was removed by this process (a logout): no session, known without a read. */
export function sessionEndedHere(): boolean {
  return overlay.has('token') && overlay.get('token') === null;
}
