// The home bell: after the home tab's own requests, one request for the unread count. Until an
// answer says the backend has announcements, the bell and the page are the former ones, from the
// first frame; after a 404 nothing more is asked in that session.
import { useEffect } from 'react';

import { fetchAnnonces } from '../../backend/annonces';
import { afterRequestsSettle } from '../../backend/http';
import { failureText } from '../../lib/failure';
import { annoncesState, useAnnoncesState } from './annoncesState';
import { forgetOnLogout } from './session';

/** A backend without announcements, or not known yet to have them, keeps the bell's former fixed figure. */
const FORMER_FIGURE = '20';

export function unreadCount(annonces: readonly { lue: boolean }[]): number {
  return annonces.filter((a) => !a.lue).length;
}

/** Asks for the announcements once per home tab, without competing with the tab's own loads. */
export async function refreshBell(): Promise<void> {
  try {
    const answer = await fetchAnnonces();
    if (answer.kind === 'absent') annoncesState.absent();
    else annoncesState.unread(unreadCount(answer.annonces));
  } catch (error) {
    // The bell keeps what it showed; the page says what went wrong when opened.
    console.log(failureText(error));
  }
}

/** The badge's text (none when nothing is unread) and the button's accessible name. */
export function useBell(): { badge: string | null; label: string } {
  useEffect(() => {
    forgetOnLogout();
    let alive = true;
    void afterRequestsSettle().then(() => {
      if (alive && annoncesState.get().support !== 'absent') return refreshBell();
    });
    return () => {
      alive = false;
    };
  }, []);
  const { support, unread } = useAnnoncesState();
  const badge = support !== 'present' ? FORMER_FIGURE : unread > 0 ? (unread > 99 ? '99+' : String(unread)) : null;
  // The name holds the badge's visible figure, as a screen reader and voice control expect.
  return { badge, label: badge ? `Notifications ${badge}` : 'Notifications' };
}
