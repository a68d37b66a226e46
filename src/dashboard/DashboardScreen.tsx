import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../app/navigation';
import { CotisationsScreen } from '../contributions/CotisationsScreen';
import { EvenementsScreen } from '../events/EvenementsScreen';
import { Membre } from '../models/Membre';
import { ProfileScreen } from '../profile/ProfileScreen';
import { useCheckTokenAndRedirect } from '../session/guards';
import { HomeScreen } from './HomeScreen';

const LABELS = ['Accueil', 'Evénements', 'Cotisations', 'Profil'];

export function DashboardScreen({ route }: ScreenProps<'Dashboard'>) {
  const membre = useMemo(() => Membre.fromJson(route.params.membre), [route.params.membre]);
  const [current, setCurrent] = useState(0);
  useCheckTokenAndRedirect('dashboard');
  const page = [<HomeScreen key="0" membre={membre} />, <EvenementsScreen key="1" />, <CotisationsScreen key="2" />, <ProfileScreen key="3" membre={membre} />][current];
  return (
    <View style={styles.page}>
      <View style={styles.body}>{page}</View>
      <View style={styles.bar}>
        {LABELS.map((label, i) => (
          <Pressable key={label} accessibilityRole="tab" accessibilityLabel={label} onPress={() => setCurrent(i)}>
            <Text>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  bar: { flexDirection: 'row', justifyContent: 'space-between', padding: 8 },
});
