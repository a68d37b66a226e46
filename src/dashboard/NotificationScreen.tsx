import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '../shell/navigation';
import { NavigationBarArea, StatusBarArea } from '../shell/systemBars';
import { COLORS } from '../shell/theme';
import { AppBar } from '../ui/AppBar';

/** Announces the notifications as coming soon; loads nothing. */
export function NotificationScreen({ navigation }: ScreenProps<'Notifications'>) {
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
        <Text>BIENTOT DISPONIBLE</Text>
      </ScrollView>
      <NavigationBarArea />
    </>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: COLORS.surface },
  content: { padding: 10 },
});
