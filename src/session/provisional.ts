// A sign-in with a provisional password: the session is held here, in memory only, until the
// member has chosen a password. Closing the app before that leaves nothing stored: the next
// start asks for the sign-in again, and so for the new password.
export interface HeldSession {
  token: string;
  membre: Record<string, unknown>;
}

let held: HeldSession | undefined;

export function holdSession(session: HeldSession): void {
  held = session;
}

export function heldSession(): HeldSession | undefined {
  return held;
}

export function releaseSession(): void {
  held = undefined;
}
