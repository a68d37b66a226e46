// What the app knows of the member's announcements, shared by the bell and the notifications page,
// so the badge follows what was read there without asking the backend again.
import { useSyncExternalStore } from 'react';

export interface AnnoncesState {
  /** unknown until the backend has answered once; absent: it has no announcements (answered 404). */
  support: 'unknown' | 'absent' | 'present';
  unread: number;
}

let state: AnnoncesState = { support: 'unknown', unread: 0 };
const listeners = new Set<() => void>();

function set(next: AnnoncesState): void {
  if (next.support === state.support && next.unread === state.unread) return;
  state = next;
  for (const l of listeners) l();
}

export const annoncesState = {
  get: () => state,
  absent: () => set({ support: 'absent', unread: 0 }),
  unread: (unread: number) => set({ support: 'present', unread }),
  /** Signed out: the next member starts from nothing. */
  reset: () => set({ support: 'unknown', unread: 0 }),
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useAnnoncesState(): AnnoncesState {
  return useSyncExternalStore(subscribe, annoncesState.get, annoncesState.get);
}
