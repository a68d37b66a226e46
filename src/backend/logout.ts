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
