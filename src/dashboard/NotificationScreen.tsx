import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { ScreenProps } from '../shell/navigation';
import { NavigationBarArea, StatusBarArea } from '../shell/systemBars';
import { AppBar } from '../ui/AppBar';
import { COLORS } from '../ui/theme/tokens';
import { AnnoncesBody, ComingSoon } from './notifications/AnnoncesBody';
import { annoncesState } from './notifications/annoncesState';

/** The member's announcements; a backend known to have none keeps the "coming soon" page, with no request. */
export function NotificationScreen({ navigation }: ScreenProps<'Notifications'>) {
  const [absent] = React.useState(() => annoncesState.get().support === 'absent');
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
        {absent ? <ComingSoon /> : <AnnoncesBody />}
      </ScrollView>
      <NavigationBarArea />
    </>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: COLORS.surface },
  content: { padding: 10 },
});
