import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { ScreenProps } from '../shell/navigation';
import { NavigationBarArea, StatusBarArea } from '../shell/systemBars';
import { AppBar } from '../ui/AppBar';
import { COLORS } from '../ui/theme/tokens';
import { AnnoncesBody, ComingSoon } from './notifications/AnnoncesBody';
import { useAnnoncesState } from './notifications/annoncesState';

/**
 * The member's announcements, once the backend is known to have them; until then (and for a
 * backend without them) the former "coming soon" page, at once and with no request.
 */
export function NotificationScreen({ navigation }: ScreenProps<'Notifications'>) {
  const present = useAnnoncesState().support === 'present';
  return (
    <>
      <StatusBarArea />
      <AppBar
        title="Notifications"
        height={80}
        opacity={0.9}
        elevation={0}
        titleSize={20}
        onBack={() => navigation.goBack()}
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        {present ? <AnnoncesBody /> : <ComingSoon />}
      </ScrollView>
      <NavigationBarArea />
    </>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: COLORS.surface },
  content: { padding: 10 },
});
