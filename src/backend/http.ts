// The one fetch wrapper. Any status is handed back as it is; the body is only decoded, never parsed.
// A failed exchange throws the platform's error, a time-out throws a TimeoutError. A 401 to a request
// that carried the token also ends the session (the member is sent back to the login).
// On Android `fetch` is React Native's own, not Expo's (metro.config.js): it ignores `redirect`
// and reports no `redirected`, and a photo goes as a multipart part read from its file uri.
import { store } from '../session/store';
import { decodeBody } from './charset';
import { apiBaseUrl } from './config';

export const REQUEST_TIMEOUT_MS = 30_000;

let onUnauthorized: ((token: string) => void) | undefined;

/** The session module's answer to a 401 for a request that carried `token`. */
export function setUnauthorizedHandler(handler: ((token: string) => void) | undefined): void {
  onUnauthorized = handler;
}

export interface HttpResponse {
  status: number;
  headers: Headers;
  text: string;
  /** The final address, after any redirect the platform followed. */
  url: string;
  redirected: boolean;
}

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Sent as compact JSON with the UTF-8 JSON content type. */
  json?: unknown;
  form?: FormData;
  /** The login is the only request sent without the session token. */
  authenticated?: boolean;
  /** The session token when the caller holds it already (just signed in): no store read first. */
  token?: string;
  redirect?: RequestRedirect;
  /** Further request headers (the sign-in's device id). */
  headers?: Record<string, string>;
}

/** Tests shorten the time limit through this global (set before the app loads). */
function timeoutMs(): number {
  const custom = (globalThis as { __VALMORS_TIMEOUT_MS__?: number }).__VALMORS_TIMEOUT_MS__;
  return typeof custom === 'number' && custom > 0 ? custom : REQUEST_TIMEOUT_MS;
}

export function apiUrl(path: string): string {
  return apiBaseUrl() + path;
}

// Requests under way, so a load that must not compete with a page's own can wait for quiet.
let inFlight = 0;
let lastEnd = 0;

/** Resolves once no request has been under way for `quietMs`, or after `maxMs` at the latest. */
export function afterRequestsSettle(quietMs = 150, maxMs = 5000): Promise<void> {
  const start = Date.now();
  return new Promise((resolve) => {
    const check = () => {
      const now = Date.now();
      if ((inFlight === 0 && now - lastEnd >= quietMs && now - start >= quietMs) || now - start >= maxMs) resolve();
      else setTimeout(check, 25);
    };
    setTimeout(check, 25);
  });
}

/** The one fetch wrapper: time limit, auth header, body text decoded in its charset. */
export async function request(path: string, options: RequestOptions = {}): Promise<HttpResponse> {
  inFlight++;
  try {
    return await send(path, options);
  } finally {
    inFlight--;
    lastEnd = Date.now();
  }
}

async function send(path: string, options: RequestOptions): Promise<HttpResponse> {
  const url = path.startsWith('http://') || path.startsWith('https://') ? path : apiUrl(path);
  const headers: Record<string, string> = { ...options.headers };
  let body: string | FormData | undefined;
  if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    body = JSON.stringify(options.json);
  } else if (options.form) {
    body = options.form;
  }
  let token: string | undefined;
  if (options.authenticated !== false) {
    token = options.token ?? (await readToken());
    if (token) headers.Authorization = `Bearer ${token}`;
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs());
  try {
    const response = await fetch(url, {
      method: options.method ?? 'GET',
      headers,
      body,
      signal: controller.signal,
      redirect: options.redirect,
    });
    // The backend no longer knows the session this request carried.
    if (response.status === 401 && token) onUnauthorized?.(token);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      headers: response.headers,
      text: decodeBody(bytes, response.headers.get('content-type')),
      url: response.url || url,
      redirected: response.redirected || (!!response.url && sameAddress(response.url, url) === false),
    };
  } catch (error) {
    if (controller.signal.aborted) throw timeoutError();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

// React Native's fetch reports no `redirected`; a final address other than the one asked tells it.
// Both are compared in their standard form (host case, default port).
function sameAddress(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
}

function timeoutError(): Error {
  const error = new Error('Le serveur ne répond pas (délai dépassé)');
  error.name = 'TimeoutError';
  return error;
}

async function readToken(): Promise<string | undefined> {
  return store.getText('token');
}
