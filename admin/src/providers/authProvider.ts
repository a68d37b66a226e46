// Sign-in, session and access. What a leader may do comes from the server's role table, in the session answer.
import type { AuthProvider } from 'react-admin';
import { HttpError } from 'react-admin';

import type { Role } from '../../../src/domain/roles';
import { ROLE_LABELS } from '../../../src/domain/roles';
import { API, httpClient, setCsrfToken } from './http';

interface Compte {
  id: number;
  identifiant: string;
  nom: string;
  role: Role;
}
/** resource → the actions the server lets this role do (list, show, export, create, edit, delete, motdepasse). */
type Acces = Record<string, string[]>;
interface Session {
  compte: Compte;
  acces: Acces;
}

const NO_SESSION = 'Session absente ou expirée : reconnectez-vous.';

// One request answers every question asked while a page loads (check, identity, each menu entry).
let session: Promise<Session> | null = null;
// The answer once it has come, for the answers given without waiting (see firstPage).
let known: Session | null = null;
// Known to be signed out: answered without asking the server again, but after a delay like a request's.
// React-admin's logout clears its queries and the check still mounted at the old page runs again; failing at
// once, it would log out again before the login page shows, and the two would chase each other.
let absent = false;
const NO_SESSION_DELAY_MS = 100;

function noSession(): Promise<Session> {
  return new Promise((_resolve, reject) =>
    setTimeout(() => reject(new HttpError(NO_SESSION, 401)), NO_SESSION_DELAY_MS),
  );
}

function loadSession(): Promise<Session> {
  if (absent) return noSession();
  session ??= fetch(`${API}/session`, { credentials: 'same-origin' }).then(async (res) => {
    if (!res.ok) {
      // Read to its end: an unread answer stays open, and the page never goes quiet.
      await res.text().catch(() => '');
      if (res.status === 401) signedOut();
      else session = null;
      throw new HttpError(NO_SESSION, res.status);
    }
    const body = await res.json();
    setCsrfToken(body.csrfToken);
    known = { compte: body.compte, acces: body.acces ?? {} };
    return known;
  });
  return session;
}

/** The session when its answer is already here, else null. */
export function knownSession(): Session | null {
  return known;
}

/** Asks for the session before the first render, alongside the loading of the route's pages. */
export function startSession(): Promise<unknown> {
  return loadSession();
}

function signedOut(): void {
  absent = true;
  session = null;
  known = null;
  setCsrfToken(null);
}

/** Whether the session's role may do `action` on `resource`; the server refuses the rest anyway. */
export function allowed(acces: Acces, resource: string, action: string): boolean {
  const actions = acces[resource.split('.')[0]];
  if (!actions) return false;
  // A field or an unnamed action (a custom page) needs reading.
  return (
    actions.includes(action) ||
    (!['create', 'edit', 'delete', 'motdepasse', 'export'].includes(action) && actions.includes('list'))
  );
}

export const identityOf = ({ compte }: Session) => ({
  id: compte.id,
  fullName: `${compte.nom} (${ROLE_LABELS[compte.role]})`,
});

export const authProvider: AuthProvider = {
  async login({ username, password }) {
    const res = await fetch(`${API}/connexion`, {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifiant: username ?? '', motDePasse: password ?? '' }),
    });
    const body = await res.json().catch(() => ({}));
    if (!res.ok) throw new Error(body.message || 'Connexion impossible.');
    setCsrfToken(body.csrfToken);
    absent = false;
    known = { compte: body.compte, acces: body.acces ?? {} };
    session = Promise.resolve(known);
  },
  async logout() {
    const open = await session?.catch(() => null);
    if (open) await httpClient(`${API}/deconnexion`, { method: 'POST' }).catch(() => undefined);
    signedOut();
  },
  async checkAuth() {
    await loadSession();
  },
  async checkError(error) {
    if (error?.status === 401) {
      signedOut();
      throw new Error(NO_SESSION);
    }
  },
  async getPermissions() {
    const open = await loadSession().catch(() => null);
    // Signed out, an answer without delay makes react-admin's logout redirect loop for seconds before the
    // sign-in page shows (its useLogout notes this race); one short wait breaks it.
    if (!open) await new Promise((resolve) => setTimeout(resolve, 50));
    return open?.compte.role;
  },
  async getIdentity() {
    return identityOf(await loadSession());
  },
  async canAccess({ resource, action }) {
    const open = await loadSession().catch(() => null);
    return !!open && allowed(open.acces, resource, action);
  },
};
