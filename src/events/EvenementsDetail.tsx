/*
 * Draws the page of a single event from the route parameters, and offers two extras when
 * programmes are available: a link to the event's programme and a button that adds the event to
 * the calendar. The parameters supply the title, place, day and price, so those show on the first
 * render. One effect looks up the programme by event id, and its button appears only once an id
 * has come back. The calendar button needs a start time, worked out from the parameters, and the
 * text it resolves to is shown underneath.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fetchEventProgramme, planningOffered } from '../backend/planning';
import { addToCalendar } from '../lib/calendar';
import { formatDayMonthYear } from '../lib/dates';
import type { ScreenProps } from '../shell/navigation';
import { NavigationBarArea, StatusBarArea } from '../shell/systemBars';
import { AppBar } from '../ui/AppBar';
import { Button } from '../ui/Button';
import { Divider } from '../ui/Surface';
import { COLORS, GREY_PANEL, SPACE, YELLOW } from '../ui/theme/tokens';

const banner = require('../../assets/images/VALMORS.png');

/** One event as the calendar handed it over: nothing is loaded here. */
export function EvenementsDetail({ navigation, route }: ScreenProps<'EvenementsDetail'>) {
  // These defaults replace undefined only, so a null would pass through; `?? {}` covers a route
  // opened without parameters.
  const { libelle = '', lieu = '', date, participation = '', id, debut } = route.params ?? {};
  // An absent or non-finite date leaves the day blank, while 0 still counts as a date because the
  // type is tested, not truthiness.
  const day = typeof date === 'number' && Number.isFinite(date) ? formatDayMonthYear(new Date(date)) : '';
  // Only where the backend keeps programmes (known from the home tab): otherwise the page is as it was.
  const music = planningOffered() && typeof id === 'number';
  // Null stands for "still loading", "no programme" and "lookup failed" alike; all three simply
  // hide the button.
  const [programmeId, setProgrammeId] = useState<number | null>(null);
  const [note, setNote] = useState<string | null>(null);
  useEffect(() => {
    // Testing `music` also narrows `id` to a number for the call below.
    if (!music) return undefined;
    let alive = true;
    // A failed lookup is swallowed here, so the rest of the page is unaffected and no rejection
    // goes unhandled.
    fetchEventProgramme(id).then(
      (p) => alive && setProgrammeId(p?.id ?? null),
      () => undefined,
    );
    // Runs on unmount and before the effect reruns for another id, so a late answer for the
    // previous event cannot overwrite the current one.
    return () => {
      alive = false;
    };
  }, [music, id]);
  // `debut` wins because it carries the hour; `date` is the day selected in the calendar, whose
  // time of day is not the event's.
  const start = debut ? startOf(debut) : typeof date === 'number' ? new Date(date) : null;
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
          {music ? (
            <View style={styles.music}>
              {programmeId !== null ? (
                <Button
                  mode="text"
                  textColor={YELLOW}
                  onPress={() => navigation.push('Programme', { id: programmeId })}
                >
                  Voir le programme
                </Button>
              ) : null}
              {start ? (
                <Button
                  textColor={YELLOW}
                  onPress={() =>
                    void addToCalendar({ title: libelle, start, duration: 120, location: lieu }).then(setNote)
                  }
                >
                  Ajouter à mon agenda
                </Button>
              ) : null}
              {note ? <Text style={styles.note}>{note}</Text> : null}
            </View>
          ) : null}
        </View>
      </ScrollView>
      <NavigationBarArea />
    </View>
  );
}

/** "YYYY-MM-DD HH:mm:ss" as the local time it is. */
function startOf(stamp: string): Date {
  // Splits on a space or a "T"; a stamp with no time part, such as "2024-03-12", starts at 09:00.
  const [d, t = '09:00'] = stamp.split(/[ T]/);
  const [y, m, day] = d.split('-').map(Number);
  const [h, min] = t.split(':').map(Number);
  // Months count from 0 here, so "2024-03-12 18:30:00" becomes Date(2024, 2, 12, 18, 30), with the
  // seconds dropped. Building from parts keeps the local day, whereas parsing a date-only string
  // would read it as UTC. An unreadable hour or minute falls back to 0.
  return new Date(y, m - 1, day, h || 0, min || 0);
}

/**
 * The icon name also selects the renderer: the outlined coin is drawn from a picture, the other
 * two from the icon font.
 */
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

// Material's outlined monetization_on (the bundled icon font only has the filled one), as a picture
// in one colour that takes the tint.
const monetization = require('../../assets/images/monetization.png');

/**
 * `tintColor` recolours the opaque pixels, and the equal width and height match the square of the
 * font icons beside it.
 */
function MonetizationOnOutlined({ size, color }: { size: number; color: string }) {
  return (
    <Image
      source={monetization}
      style={{ width: size, height: size, tintColor: color }}
      testID="icon-monetization-on-outlined"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.surface },
  music: { marginTop: SPACE.md, alignItems: 'center' },
  note: { color: '#FFFFFF', textAlign: 'center', marginTop: SPACE.xs },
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
