import React, { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useEscapeCloses } from '../lib/useBackCloses';
import { COLORS } from '../shell/theme';
import { useDialogs } from '../ui/dialogs';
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
        <Dialog.Content>
          <Text style={styles.text}>{SESSION_EXPIRED}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={COLORS.accent} onPress={close}>
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: COLORS.surface },
  text: { fontSize: 16, fontWeight: 'bold', color: COLORS.text },
});
