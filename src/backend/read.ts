// Shared GET readers: `getJson` hands back any status and throws on a body that is not JSON or a
// failed exchange; `getRecordOrNull` turns all three into null.
import { requireObject } from '../models/json';
import type { HttpResponse } from './http';
import { request } from './http';

/** A session the caller holds already (just signed in, or read at start-up): sent as it is. */
export interface SessionKeys {
  token: string;
  /** The member's id as member-scoped paths carry it. */
  memberId: string;
}

/** GET a path; only 200 counts. Gives the parsed body, or null for another status. */
export async function getJson(
  path: string,
  token?: string,
): Promise<{ status: number; body: unknown } | { status: number; body?: undefined }> {
  const response: HttpResponse = await request(path, { token });
  if (response.status !== 200) return { status: response.status };
  return { status: 200, body: JSON.parse(response.text) };
}

/** GET one record; any failure or another status gives null. */
export async function getRecordOrNull<T>(path: string, read: (json: unknown) => T, token?: string): Promise<T | null> {
  try {
    const { status, body } = await getJson(path, token);
    if (status !== 200) return null;
    return read(requireObject(body));
  } catch {
    return null;
  }
}
