// The one HTTP client of the console: same-origin cookie session, the CSRF token on every write.
import { fetchUtils, HttpError } from 'react-admin';

export const API = '/admin/api';

let csrfToken: string | null = null;

export function setCsrfToken(token: string | null): void {
  csrfToken = token;
}

async function refreshCsrf(): Promise<void> {
  const res = await fetch(`${API}/session`, { credentials: 'same-origin' });
  if (res.ok) setCsrfToken((await res.json()).csrfToken);
}

const isWrite = (method?: string) => !!method && method !== 'GET' && method !== 'HEAD';

/** fetchJson with the session; a write refused for its CSRF token is retried once with a fresh one. */
export async function httpClient(url: string, options: fetchUtils.Options = {}, retried = false) {
  const headers = new Headers(options.headers ?? { Accept: 'application/json' });
  if (isWrite(options.method)) {
    if (!csrfToken) await refreshCsrf();
    if (csrfToken) headers.set('X-CSRF-Token', csrfToken);
  }
  try {
    return await fetchUtils.fetchJson(url, { ...options, headers, credentials: 'same-origin' });
  } catch (err) {
    if (
      !retried &&
      err instanceof HttpError &&
      err.status === 403 &&
      isWrite(options.method) &&
      /jeton/i.test(err.message)
    ) {
      await refreshCsrf();
      return httpClient(url, options, true);
    }
    throw err;
  }
}

/** A multipart write (card images): the browser sets the boundary. */
export async function postForm(path: string, form: FormData) {
  if (!csrfToken) await refreshCsrf();
  const res = await fetch(`${API}${path}`, {
    method: 'POST',
    body: form,
    credentials: 'same-origin',
    headers: csrfToken ? { 'X-CSRF-Token': csrfToken } : {},
  });
  const json = await res.json().catch(() => ({}));
  if (!res.ok) throw new HttpError(json.message || res.statusText, res.status, json);
  return json;
}
