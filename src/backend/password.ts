// The member's own password, beyond the app's original interface: the change, and the reset by
// e-mail. A 404 means the backend has no such request: the screens then stay as they always were.
import { isJsonObject } from '../models/json';
import { request } from './http';

export type PasswordAnswer =
  | { kind: 'done'; message: string }
  | { kind: 'refused'; message: string }
  /** The backend has no such request. */
  | { kind: 'absent' }
  /** No answer (no network, time limit). */
  | { kind: 'unreachable'; message: string };

export const PASSWORD_NO_RESPONSE = 'Connexion impossible. Vérifie ta connexion internet et réessaie.';
const UNREADABLE = 'Réponse inattendue du serveur.';

async function post(path: string, json: unknown, options: { token?: string; authenticated?: boolean }) {
  let response;
  try {
    response = await request(path, { method: 'POST', json, ...options });
  } catch {
    return { kind: 'unreachable', message: PASSWORD_NO_RESPONSE } as const;
  }
  if (response.status === 404) return { kind: 'absent' } as const;
  let message: string | undefined;
  try {
    const body: unknown = JSON.parse(response.text);
    if (isJsonObject(body) && typeof body.message === 'string') message = body.message;
  } catch {
    // Told below as an unexpected answer.
  }
  if (response.status === 200) return { kind: 'done', message: message ?? '' } as const;
  return { kind: 'refused', message: message ?? UNREADABLE } as const;
}

/** POST "/api/motdepasse": the current password (none while it is provisional) and the new one. */
export function changePassword(current: string | undefined, next: string, token?: string): Promise<PasswordAnswer> {
  return post(
    '/api/motdepasse',
    { ...(current !== undefined && { motDePasse: current }), nouveauMotDePasse: next },
    { token },
  );
}

/** POST "/api/motdepasse/oubli": asks for a code sent to the address. */
export function requestPasswordReset(email: string): Promise<PasswordAnswer> {
  return post('/api/motdepasse/oubli', { email }, { authenticated: false });
}

/** POST "/api/motdepasse/reinitialisation": the code received and the new password. */
export function resetPassword(email: string, code: string, next: string): Promise<PasswordAnswer> {
  return post('/api/motdepasse/reinitialisation', { email, code, nouveauMotDePasse: next }, { authenticated: false });
}
