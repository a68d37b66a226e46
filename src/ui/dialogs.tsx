import {
  type NavigationContainerRefWithCurrent,
  NavigationRouteContext,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useEscapeCloses } from '../lib/useBackCloses';
import { ButtonSmart } from './ButtonSmart';
import { Dialog, DialogLabel } from './Dialog';
import { LottiePlayer } from './LottiePlayer';
import { ACCENT, COLORS } from './theme/tokens';

const errorAnimation = require('../../assets/lotties/error.json');
const successAnimation = require('../../assets/lotties/success.json');

type Shown = {
  kind: 'error' | 'success';
  message: string;
  key: number;
  onReconnect?: () => void;
  /** The page that showed it: the dialog closes with that page. */
  routeKey?: string;
};

interface Dialogs {
  /** The error dialog: animation and bold message, no button; closes on a tap outside, back or Escape. */
  showError(message: string): void;
  /**
   * The success dialog: animation, message and "Me reconnecter", which closes it and runs
   * `onReconnect` (the caller's logout); a tap outside does not close it, back and Escape do as the button.
   */
  showSuccess(message: string, onReconnect: () => void): void;
  /** Every dialog goes: another one takes the screen (the session has ended). */
  closeAll(): void;
}

interface DialogsHost {
  show(kind: Shown['kind'], message: string, routeKey: string | undefined, onReconnect?: () => void): void;
  closeAll(): void;
}

const DialogsContext = createContext<DialogsHost | null>(null);

/** The app's dialogs, for the page (or root component) that calls it. */
export function useDialogs(): Dialogs {
  const host = useContext(DialogsContext);
  if (!host) throw new Error('useDialogs outside DialogsProvider');
  const routeKey = useContext(NavigationRouteContext)?.key;
  return useMemo(
    () => ({
      showError: (m) => host.show('error', m, routeKey),
      showSuccess: (m, onReconnect) => host.show('success', m, routeKey, onReconnect),
      closeAll: host.closeAll,
    }),
    [host, routeKey],
  );
}

let nextKey = 1;

const routeKeys = (state: NavigationState | undefined): Set<string> => new Set(state?.routes.map((r) => r.key));

export function DialogsProvider({
  navigation: navigationRef,
  children,
}: {
  /** The app's page stack: a dialog closes with the page that showed it. */
  navigation: NavigationContainerRefWithCurrent<ParamListBase>;
  children: React.ReactNode;
}) {
  const [stack, setStack] = useState<Shown[]>([]);
  const show = useCallback<DialogsHost['show']>(
    (kind, message, routeKey, onReconnect) => {
      // A page that has already gone shows nothing: its answer came too late.
      if (routeKey && navigationRef.isReady() && !routeKeys(navigationRef.getRootState()).has(routeKey)) return;
      setStack((s) => [...s, { kind, message, onReconnect, routeKey, key: nextKey++ }]);
    },
    [navigationRef],
  );
  const closeAll = useCallback(() => setStack([]), []);
  const close = useCallback((key: number) => setStack((s) => s.filter((d) => d.key !== key)), []);
  // A page's dialogs close with their page (a back, a logout, a guard).
  useEffect(
    () =>
      navigationRef.addListener('state', (e) => {
        const alive = routeKeys(e.data.state as NavigationState | undefined);
        setStack((s) => {
          const kept = s.filter((d) => !d.routeKey || alive.has(d.routeKey));
          return kept.length === s.length ? s : kept;
        });
      }),
    [navigationRef],
  );
  const value = useMemo<DialogsHost>(() => ({ show, closeAll }), [show, closeAll]);
  return (
    <DialogsContext.Provider value={value}>
      {children}
      {stack.map((d) =>
        d.kind === 'error' ? (
          <ErrorDialog key={d.key} message={d.message} onClose={() => close(d.key)} />
        ) : (
          <SuccessDialog
            key={d.key}
            message={d.message}
            onReconnect={() => {
              setStack([]);
              d.onReconnect?.();
            }}
          />
        ),
      )}
    </DialogsContext.Provider>
  );
}

function ErrorDialog({ message, onClose }: { message: string; onClose(): void }) {
  useEscapeCloses(true, onClose);
  return (
    <Dialog visible onDismiss={onClose} style={styles.dialog} testID="error-dialog">
      <View style={styles.column}>
        <View style={styles.centre}>
          <LottiePlayer source={errorAnimation} size={120} />
        </View>
        <DialogLabel style={styles.errorText}>{message}</DialogLabel>
      </View>
    </Dialog>
  );
}

function SuccessDialog({ message, onReconnect }: { message: string; onReconnect(): void }) {
  // Its one way out is the new sign-in: back and Escape take it too.
  useEscapeCloses(true, onReconnect);
  return (
    <Dialog
      visible
      dismissable={false}
      dismissableBackButton
      onDismiss={onReconnect}
      style={styles.dialog}
      testID="success-dialog"
    >
      <View style={styles.column}>
        <View style={styles.centre}>
          <LottiePlayer source={successAnimation} size={120} />
        </View>
        <DialogLabel style={styles.successText}>{message}</DialogLabel>
        <ButtonSmart label="Me reconnecter" color={ACCENT} style={styles.reconnect} onPress={onReconnect} />
      </View>
    </Dialog>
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
