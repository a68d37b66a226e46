/*
 * Connects react-admin's sign-in hooks to the server's session. The account is kept in a module
 * variable, filled by login or by the first session request and cleared on logout or a 401. The
 * CSRF token is set whenever the account is.
 */
import type { AuthProvider } from 'react-admin';
import { HttpError } from 'react-admin';

import { API, httpClient, setCsrfToken } from './http';

export type Role = 'admin' | 'tresorier';
interface Compte {
  id: number;
  identifiant: string;
  nom: string;
  role: Role;
}

let compte: Compte | null = null;

async function loadSession(): Promise<Compte> {
  // While an account is held, route checks send no request.
  if (compte) return compte;
  const res = await fetch(`${API}/session`, { credentials: 'same-origin' });
  if (!res.ok) throw new HttpError('Session absente ou expirée : reconnectez-vous.', res.status);
  const body = await res.json();
  setCsrfToken(body.csrfToken);
  compte = body.compte;
  return compte!;
}

export const authProvider: AuthProvider = {
  async login({ username, password }) {
    const res = await fetch(`${API}/connexion`, {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifiant: username ?? '', motDePasse: password ?? '' }),
    });
    // A reply that isn't JSON becomes an empty object, so the fallback message appears.
    const body = await res.json().catch(() => ({}));
    if (!res.ok) throw new Error(body.message || 'Connexion impossible.');
    setCsrfToken(body.csrfToken);
    compte = body.compte;
  },
  async logout() {
    // A failed request is ignored so that the local state is still cleared.
    if (compte) {
      await httpClient(`${API}/deconnexion`, { method: 'POST' }).catch(() => undefined);
    }
    compte = null;
    setCsrfToken(null);
  },
  async checkAuth() {
    await loadSession();
  },
  async checkError(error) {
    // Only a 401 ends the session; other errors, such as 403, leave the user signed in.
    if (error?.status === 401) {
      compte = null;
      throw new Error('Session absente ou expirée : reconnectez-vous.');
    }
  },
  async getPermissions() {
    return compte?.role ?? (await loadSession().catch(() => null))?.role;
  },
  async getIdentity() {
    const c = await loadSession();
    return { id: c.id, fullName: `${c.nom} (${c.role === 'admin' ? 'Administrateur' : 'Trésorier'})` };
  },
};
