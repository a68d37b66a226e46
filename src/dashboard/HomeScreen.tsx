/*
 * Draws the greeting bar with its bell above the home body, and sends the member on to a page left
 * pending by a tapped notification. The bell's label and badge both come from one hook, while
 * pressing it pushes the notifications page. The member is used only for the greeting: the body
 * takes no props and loads its own data.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Membre } from '../models/Membre';
import { useCheckTokenAndRedirect } from '../session/guards';
import { useAppNavigation } from '../shell/navigation';
import { AppBar } from '../ui/AppBar';
import { COLORS, YELLOW } from '../ui/theme/tokens';
import { AccueilScreen } from './accueil/AccueilScreen';
import { takePendingOpen } from './notifications/openPage';
import { useBell } from './notifications/useBell';

/** The home tab: greeting bar with the notifications button, over the home body. */
export function HomeScreen({ membre }: { membre: Membre }) {
  const navigation = useAppNavigation();
  useCheckTokenAndRedirect('home');
  const bell = useBell();
  // A notification tapped before the sign-in opens its page once the dashboard stands.
  useEffect(() => {
    // Navigation has to wait for an effect, since pushing during render would update the navigator
    // while this screen is still being drawn. With nothing pending, the member stays here.
    const tapped = takePendingOpen();
    if (tapped) navigation.push(tapped);
  }, [navigation]);
  // A member without a name is greeted with "Bienvenue, " alone. The badge ignores touches so that
  // a tap on it still reaches the button, and a null badge draws no pill.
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
            accessibilityLabel={bell.label}
            onPress={() => navigation.push('Notifications')}
            style={styles.bell}
            hitSlop={4}
          >
            <MaterialIcons name="notifications" size={30} color={COLORS.onAccent} />
            {bell.badge !== null && (
              <View style={styles.badge} pointerEvents="none">
                <Text style={styles.badgeText}>{bell.badge}</Text>
              </View>
            )}
          </Pressable>
        }
      />
      <AccueilScreen />
    </View>
  );
}

/**
 * The badge is positioned absolutely, so its coming and going never shifts the icon. Its radius of
 * 8 is half the height of 16, which keeps the ends round as longer text widens it past 18.
 */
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
