/*
 * Subscribes to the session-expiry notice while mounted and turns each notice into a local visible
 * flag, which the OK button, a dismissal or Escape clears; closing only hides the message, since
 * expiry.ts has already started the logout before it calls listeners.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useEscapeCloses } from '../lib/useBackCloses';
import { Button } from '../ui/Button';
import { Dialog, DialogActions, DialogContent, DialogLabel } from '../ui/Dialog';
import { useDialogs } from '../ui/dialogs';
import { COLORS } from '../ui/theme/tokens';
import { onSessionExpired } from './expiry';

export const SESSION_EXPIRED = 'Ta session a expiré. Connecte-toi à nouveau.';

/** Says once, over the login page, that the backend ended the session; it replaces any other dialog. */
export function SessionExpiredDialog() {
  const [visible, setVisible] = useState(false);
  const { closeAll } = useDialogs();
  // The arrow returns the unsubscribe, so React runs it on unmount or before resubscribing. An
  // expiry that found no listener is delivered synchronously inside this call, so a start-up 401
  // still shows.
  useEffect(
    () =>
      onSessionExpired(() => {
        // This dialog's visibility is its own state, separate from the dialogs closed here.
        closeAll();
        setVisible(true);
      }),
    [closeAll],
  );
  const close = () => setVisible(false);
  useEscapeCloses(visible, close);
  return (
    <Dialog visible={visible} onDismiss={close} style={styles.dialog} testID="session-expired-dialog">
      <DialogContent>
        <DialogLabel style={styles.text}>{SESSION_EXPIRED}</DialogLabel>
      </DialogContent>
      <DialogActions>
        <Button textColor={COLORS.accent} onPress={close}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: COLORS.surface },
  text: { fontSize: 16, fontWeight: 'bold', color: COLORS.text },
});
