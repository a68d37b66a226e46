import React, { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useEscapeCloses } from '../lib/useBackCloses';
import { Dialog, DialogActions, DialogContent, TextButton } from '../ui/Dialog';
import { useDialogs } from '../ui/dialogs';
import { Portal } from '../ui/Portal';
import { COLORS } from '../ui/theme/tokens';
import { onSessionExpired } from './expiry';

export const SESSION_EXPIRED = 'Ta session a expiré. Connecte-toi à nouveau.';

/** Says once, over the login page, that the backend ended the session; it replaces any other dialog. */
export function SessionExpiredDialog() {
  const [visible, setVisible] = useState(false);
  const { closeAll } = useDialogs();
  useEffect(
    () =>
      onSessionExpired(() => {
        closeAll();
        setVisible(true);
      }),
    [closeAll],
  );
  const close = () => setVisible(false);
  useEscapeCloses(visible, close);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={close} style={styles.dialog} testID="session-expired-dialog">
        <DialogContent>
          <Text style={styles.text}>{SESSION_EXPIRED}</Text>
        </DialogContent>
        <DialogActions>
          <TextButton textColor={COLORS.accent} onPress={close}>
            OK
          </TextButton>
        </DialogActions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: COLORS.surface },
  text: { fontSize: 16, fontWeight: 'bold', color: COLORS.text },
});
