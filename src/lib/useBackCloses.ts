import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

/**
 * While something modal is open on a page (a sheet, a dialog), the system back closes it and
 * nothing else: Android's back button and gesture, the browser's back (the page's removal is
 * prevented and the history restored), and Escape on the web. Other removals of the page (a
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

  useEffect(() => {
    if (!open) return;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') latest.current();
    };
    const web = Platform.OS === 'web' && typeof document !== 'undefined';
    if (web) document.addEventListener('keydown', onKey);
    return () => {
      back.remove();
      if (web) document.removeEventListener('keydown', onKey);
    };
  }, [open]);
}
