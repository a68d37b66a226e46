import React, { type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Pending } from '../lib/pending';
import { NavigationBarArea, StatusBarArea } from '../shell/systemBars';
import { AppBar } from '../ui/AppBar';
import { PendingView } from '../ui/PendingView';
import { ACCENT, COLORS, SPACE } from '../ui/theme/tokens';
import { copyStamp, messageOf } from './texts';

/** The frame of a music page: the bars, its title, then the load's wait, failure or result. */
export function MusiquePage<T>({
  title,
  onBack,
  pending,
  nothing,
  backgroundColor = COLORS.surface,
  children,
}: {
  title: string;
  onBack: () => void;
  pending: Pending<T>;
  /** Said when the load brings nothing; by default the page stays empty. */
  nothing?: string;
  backgroundColor?: string;
  children: (value: T) => ReactNode;
}) {
  return (
    <View style={[styles.page, { backgroundColor }]}>
      <StatusBarArea />
      <AppBar title={title} onBack={onBack} />
      <PendingView
        pending={pending}
        waiting={() => <ActivityIndicator style={styles.wait} color={ACCENT} accessibilityLabel="Chargement" />}
        failed={(e) => <PageMessage>{messageOf(e)}</PageMessage>}
        nothing={() => (nothing ? <PageMessage>{nothing}</PageMessage> : null)}
      >
        {children}
      </PendingView>
      <NavigationBarArea />
    </View>
  );
}

export function PageMessage({ children }: { children: ReactNode }) {
  return <Text style={styles.message}>{children}</Text>;
}

/** Shown over a programme read from the copy kept on the phone. */
export function OfflineCopy({ copyOf, announce = false }: { copyOf: number | undefined; announce?: boolean }) {
  return copyOf ? (
    <Text style={styles.offline} accessibilityLiveRegion={announce ? 'polite' : undefined}>
      Hors ligne : copie enregistrée sur ce téléphone le {copyStamp(copyOf)}.
    </Text>
  ) : null;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  wait: { marginTop: SPACE.xxxl },
  message: { margin: SPACE.xl, fontSize: 16, color: COLORS.textMuted, textAlign: 'center' },
  offline: { backgroundColor: '#FFF4CE', color: '#5C4400', padding: SPACE.md, borderRadius: 8, marginBottom: SPACE.md },
});
