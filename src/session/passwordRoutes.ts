// Whether the backend lets members change their password: its sign-in answer says so. Kept with
// the session's preferences so the profile tab draws its menu right from its first frame.
import { store } from './store';

let known = false;

export function hasPasswordRoutes(): boolean {
  return known;
}

export async function readPasswordRoutes(): Promise<boolean> {
  try {
    known = (await store.getBool('passwordRoutes')) ?? false;
  } catch {
    known = false;
  }
  return known;
}

export function keepPasswordRoutes(value: boolean): void {
  known = value;
  void store.setBool('passwordRoutes', value).catch(() => undefined);
}
