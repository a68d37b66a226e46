import React, { createContext, useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { ACCENT, COLORS } from '../shell/theme';
import { ButtonSmart } from './ButtonSmart';
import { LottiePlayer } from './LottiePlayer';

const errorAnimation = require('../../assets/lotties/error.json');
const successAnimation = require('../../assets/lotties/success.json');

type Shown = { kind: 'error' | 'success'; message: string; key: number; onReconnect?: () => void };

interface Dialogs {
  /** The error dialog: animation and bold message, no button; closes on a tap outside or back. */
  showError(message: string): void;
  /**
   * The success dialog: animation, message and "Me reconnecter", which closes it and runs
   * `onReconnect` (the caller's logout); a tap outside does not close it.
   */
  showSuccess(message: string, onReconnect: () => void): void;
}

const DialogsContext = createContext<Dialogs | null>(null);

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error('useDialogs outside DialogsProvider');
  return dialogs;
}

let nextKey = 1;

export function DialogsProvider({ children }: { children: React.ReactNode }) {
  const [stack, setStack] = useState<Shown[]>([]);
  const push = useCallback(
    (kind: Shown['kind'], message: string, onReconnect?: () => void) =>
      setStack((s) => [...s, { kind, message, onReconnect, key: nextKey++ }]),
    [],
  );
  const close = useCallback((key: number) => setStack((s) => s.filter((d) => d.key !== key)), []);
  const value = useMemo<Dialogs>(
    () => ({ showError: (m) => push('error', m), showSuccess: (m, onReconnect) => push('success', m, onReconnect) }),
    [push],
  );
  return (
    <DialogsContext.Provider value={value}>
      {children}
      <Portal>
        {stack.map((d) =>
          d.kind === 'error' ? (
            <Dialog key={d.key} visible onDismiss={() => close(d.key)} style={styles.dialog} testID="error-dialog">
              <View style={styles.column}>
                <View style={styles.centre}>
                  <LottiePlayer source={errorAnimation} size={120} />
                </View>
                <Text style={styles.errorText}>{d.message}</Text>
              </View>
            </Dialog>
          ) : (
            <Dialog
              key={d.key}
              visible
              dismissable={false}
              dismissableBackButton={false}
              style={styles.dialog}
              testID="success-dialog"
            >
              <View style={styles.column}>
                <View style={styles.centre}>
                  <LottiePlayer source={successAnimation} size={120} />
                </View>
                <Text style={styles.successText}>{d.message}</Text>
                <ButtonSmart
                  label="Me reconnecter"
                  color={ACCENT}
                  style={styles.reconnect}
                  onPress={() => {
                    setStack([]);
                    d.onReconnect?.();
                  }}
                />
              </View>
            </Dialog>
          ),
        )}
      </Portal>
    </DialogsContext.Provider>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: COLORS.surface },
  column: { padding: 16 },
  centre: { alignItems: 'center' },
  errorText: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  successText: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  reconnect: { marginTop: 15 },
});
