// This phone's device id, made by the server at the first sign-in and kept in the secret store.
// Sent with each sign-in, it lets the member in while strangers' guesses hold the number back.
// It outlives logout: it names the device, not the session.
import { secretStore } from './secretStore';

const KEY = 'appareil';
const FORM = /^[A-Za-z0-9_-]{22,128}$/;

export async function readDeviceId(): Promise<string | undefined> {
  try {
    const id = await secretStore.get(KEY);
    return id && FORM.test(id) ? id : undefined;
  } catch {
    return undefined;
  }
}

export async function keepDeviceId(id: string | null | undefined): Promise<void> {
  if (!id || !FORM.test(id)) return;
  await secretStore.set(KEY, id).catch(() => undefined);
}
