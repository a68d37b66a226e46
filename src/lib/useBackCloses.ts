import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

import { closeOnHistoryBack } from './modalHistory';

function inView(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
}

// The modals open now, oldest first: Escape closes only the newest, as Android's back does.
const openModals: object[] = [];

/**
 * While a modal is open (a dialog, a sheet, a list), Escape on the web and Android's back close it,
 * the newest first, and nothing else; on the web the browser's back closes it too, and focus goes
 * back to what had it before the modal opened. For modals that belong to no page; a page's own
 * modals use `useBackCloses`.
 */
export function useEscapeCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });

  useEffect(() => {
    if (!open) return;
    const token = {};
    openModals.push(token);
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    const web = Platform.OS === 'web' && typeof document !== 'undefined';
    const opener = web ? (document.activeElement as HTMLElement | null) : null;
    const onKey = (e: KeyboardEvent) => {
      // A kit overlay (Radix) that took the Escape itself marks it handled.
      if (e.key !== 'Escape' || e.defaultPrevented || openModals[openModals.length - 1] !== token) return;
      e.preventDefault();
      latest.current();
    };
    if (web) document.addEventListener('keydown', onKey);
    const history = web ? closeOnHistoryBack(() => latest.current()) : undefined;
    return () => {
      openModals.splice(openModals.indexOf(token), 1);
      back.remove();
      history?.();
      if (!web) return;
      document.removeEventListener('keydown', onKey);
      // Back where the member was, unless that control went with its page.
      // Back where the member was, unless that control went with its page or slid out of sight
      // (a swiped row's action): focusing it would bring it back into view.
      if (opener && opener !== document.body && opener.isConnected && inView(opener)) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [open]);
}

/**
 * `useEscapeCloses` for a page's own modal: the page's removal by a back (Android's back gesture,
 * the browser's back) is prevented and only closes the modal. Other removals of the page (a
 * logout, a guard) close it and go on.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });

  usePreventRemove(open, ({ data }) => {
    latest.current();
    if (data.action.type !== 'GO_BACK' && data.action.type !== 'POP') navigation.dispatch(data.action);
  });
  useEscapeCloses(open, close);
}
