// At logout: the bell and a kept notification tap start afresh, and the server forgets this phone.
import { forgetDeviceRequest } from '../../backend/logout';
import { onLogout } from '../../session/logout';
import { annoncesState } from './annoncesState';
import { dropPendingOpen } from './openPage';
import { takeSentPushToken } from './push';

let wired = false;

export function forgetOnLogout(): void {
  if (wired) return;
  wired = true;
  onLogout(async (token) => {
    annoncesState.reset();
    dropPendingOpen();
    const jeton = await takeSentPushToken();
    if (token && jeton) await forgetDeviceRequest(token, jeton);
  });
}
