import { apiUrl } from './http';

/**
 * POST "/api/logout" with the session's token, so the server ends that session too.
 * Nothing waits for it and nothing it answers or fails changes the member's logout.
 */
export function logoutRequest(token: string): void {
  try {
    // A short limit: a stalled answer is not worth keeping a connection for.
    const signal = AbortSignal.timeout(10_000);
    void fetch(apiUrl('/api/logout'), { method: 'POST', headers: { Authorization: `Bearer ${token}` }, signal }).catch(
      () => undefined,
    );
  } catch {
    // No address configured: the local logout is all there is.
  }
}

/** DELETE "/api/appareils" for this phone's push address, with the ending session's token. */
export async function forgetDeviceRequest(token: string, jeton: string): Promise<void> {
  try {
    await fetch(apiUrl('/api/appareils'), {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ jeton }),
      signal: AbortSignal.timeout(10_000),
    });
  } catch {
    // The server forgets the address with the session anyway.
  }
}
