import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { formatDayMonthYear } from '../lib/dates';
import type { ScreenProps } from '../shell/navigation';
import { NavigationBarArea, StatusBarArea } from '../shell/systemBars';
import { COLORS, GREY_PANEL, SPACE, YELLOW } from '../shell/theme';
import { AppBar } from '../ui/AppBar';

const banner = require('../../assets/images/VALMORS.png');

/** One event as the calendar handed it over: nothing is loaded here. */
export function EvenementsDetail({ navigation, route }: ScreenProps<'EvenementsDetail'>) {
  const { libelle = '', lieu = '', date, participation = '' } = route.params ?? {};
  const day = typeof date === 'number' && Number.isFinite(date) ? formatDayMonthYear(new Date(date)) : '';
  return (
    <View style={styles.page}>
      <StatusBarArea />
      <AppBar title="Détails de l'évenement" onBack={() => navigation.goBack()} />
      <ScrollView>
        <View style={styles.bannerBox}>
          <Image source={banner} resizeMode="cover" style={styles.banner} accessibilityLabel="Bannière des Valmors" />
        </View>
        <View style={styles.panel}>
          <Text style={styles.title}>{libelle}</Text>
          <View style={styles.lines}>
            <InfoLine icon="access-time" text={` ${day}`} />
            <InfoLine icon="location-on" text={` ${lieu}`} />
            <InfoLine icon="monetization-on-outlined" text={` Participation : ${participation} F CFA`} />
            <Divider style={styles.divider} />
          </View>
          <View style={styles.actions}>
            {/* Taking part has no request yet: the button is shown and does nothing. */}
            <Button mode="elevated" textColor={GREY_PANEL} labelStyle={styles.participer} onPress={() => {}}>
              Participer
            </Button>
          </View>
        </View>
      </ScrollView>
      <NavigationBarArea />
    </View>
  );
}

function InfoLine({ icon, text }: { icon: 'access-time' | 'location-on' | 'monetization-on-outlined'; text: string }) {
  return (
    <View style={styles.line}>
      {icon === 'monetization-on-outlined' ? (
        <MonetizationOnOutlined size={24} color={YELLOW} />
      ) : (
        <MaterialIcons name={icon} size={24} color={YELLOW} />
      )}
      <Text style={styles.lineText}>{text}</Text>
    </View>
  );
}

// Material's outlined monetization_on, drawn: the bundled icon font only has the filled one.
const MONETIZATION_ON_OUTLINED =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm.31-8.86c-1.77-.45-2.34-.94-2.34-1.67 0-.84.79-1.43 2.1-1.43 1.38 0 1.9.66 1.94 1.64h1.71c-.05-1.34-.87-2.57-2.49-2.97V5H10.9v1.69c-1.51.32-2.72 1.3-2.72 2.81 0 1.79 1.49 2.69 3.66 3.21 1.95.46 2.34 1.15 2.34 1.87 0 .53-.39 1.39-2.1 1.39-1.6 0-2.23-.72-2.32-1.64H8.04c.1 1.7 1.36 2.66 2.86 2.97V19h2.34v-1.67c1.52-.29 2.72-1.16 2.73-2.77-.01-2.2-1.9-2.96-3.66-3.42z';

function MonetizationOnOutlined({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-monetization-on-outlined">
      <Path d={MONETIZATION_ON_OUTLINED} fill={color} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.surface },
  bannerBox: { marginLeft: 12, marginTop: 12, marginRight: 12, marginBottom: 5 },
  banner: { width: '100%', height: 150, borderRadius: 10 },
  panel: { backgroundColor: GREY_PANEL, borderRadius: 10, padding: 20, marginHorizontal: 12, marginVertical: 5 },
  title: { color: YELLOW, fontWeight: 'bold', fontSize: 23 },
  // 20 under the title, then 10 between the lines and before the divider.
  lines: { marginTop: SPACE.xl, gap: 10 },
  line: { flexDirection: 'row', alignItems: 'center' },
  lineText: { flex: 1, color: COLORS.onAccent, fontSize: 20 },
  divider: { backgroundColor: COLORS.disabled },
  actions: { flexDirection: 'row', justifyContent: 'center', paddingTop: 8 },
  participer: { fontSize: 20 },
});
