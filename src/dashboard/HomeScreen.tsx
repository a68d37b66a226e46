import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Membre } from '../models/Membre';
import { useCheckTokenAndRedirect } from '../session/guards';
import { useAppNavigation } from '../shell/navigation';
import { COLORS, YELLOW } from '../shell/theme';
import { AppBar } from '../ui/AppBar';
import { AccueilScreen } from './accueil/AccueilScreen';

/** The home tab: greeting bar with the notifications button, over the home body. */
export function HomeScreen({ membre }: { membre: Membre }) {
  const navigation = useAppNavigation();
  useCheckTokenAndRedirect('home');
  return (
    <View style={styles.page}>
      <AppBar
        title={`Bienvenue, ${membre.nomComplet ?? ''}`}
        centerTitle={false}
        height={80}
        opacity={1}
        right={
          <Pressable
            accessibilityRole="button"
            // The name holds the badge's visible figure, as a screen reader and voice control expect.
            accessibilityLabel="Notifications 20"
            onPress={() => navigation.push('Notifications')}
            style={styles.bell}
            hitSlop={4}
          >
            <MaterialIcons name="notifications" size={30} color={COLORS.onAccent} />
            {/* A fixed figure: the badge counts nothing yet. */}
            <View style={styles.badge} pointerEvents="none">
              <Text style={styles.badgeText}>20</Text>
            </View>
          </Pressable>
        }
      />
      <AccueilScreen />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.surface },
  bell: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 2,
    alignSelf: 'center',
    minWidth: 18,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    backgroundColor: YELLOW,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: COLORS.text, fontSize: 10, fontWeight: 'bold' },
});
