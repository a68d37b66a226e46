// The login. Bad status: a refusal carrying the backend's "message" (an answer without one throws
// UnexpectedAnswer). Bad body: throws UnexpectedAnswer. Failed exchange: the platform's error is thrown.
import { isJsonObject } from '../models/json';
import { Membre } from '../models/Membre';
import { keepDeviceId, readDeviceId } from '../session/device';
import { request } from './http';

/** The sign-in's device header; the login body stays the two fields. */
const DEVICE_HEADER = 'X-Appareil';

export type LoginResult =
  | {
      kind: 'signedIn';
      membre: Membre;
      token: string;
      /** The password was made by a leader: the member chooses one before going on. */
      provisional?: boolean;
      /** The backend has the password requests (its answer carries the provisional flag). */
      passwordRoutes?: boolean;
    }
  | { kind: 'refused'; message: string };

/** Thrown when the answer cannot be read as the login's success or refusal. */
export class UnexpectedAnswer extends Error {
  constructor(detail: string) {
    super(detail);
    this.name = 'UnexpectedAnswer';
  }
}

/** POST "/api/login". A failed exchange or an unreadable answer is thrown to the caller. */
export async function loginRequest(numero1: string, motDePasse: string): Promise<LoginResult> {
  const device = await readDeviceId();
  const response = await request('/api/login', {
    method: 'POST',
    json: { numero1, motDePasse },
    authenticated: false,
    headers: device ? { [DEVICE_HEADER]: device } : {},
  });
  let body: unknown;
  try {
    body = JSON.parse(response.text);
  } catch {
    throw new UnexpectedAnswer('corps non JSON');
  }
  if (!isJsonObject(body)) throw new UnexpectedAnswer('corps non objet');
  if (response.status === 200) {
    if (!isJsonObject(body.membre) || typeof body.token !== 'string')
      throw new UnexpectedAnswer('membre ou token absent');
    await keepDeviceId(response.headers.get(DEVICE_HEADER));
    return {
      kind: 'signedIn',
      membre: Membre.fromJson(body.membre),
      token: body.token,
      provisional: body.motDePasseProvisoire === true,
      passwordRoutes: typeof body.motDePasseProvisoire === 'boolean',
    };
  }
  if (typeof body.message !== 'string') throw new UnexpectedAnswer('message absent');
  return { kind: 'refused', message: body.message };
}
