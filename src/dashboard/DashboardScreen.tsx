import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import React, { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Membre } from '../models/Membre';
import { useCheckTokenAndRedirect } from '../session/guards';
import { dashboardTabPages } from '../shell/dashboardTabs';
import type { ScreenProps } from '../shell/navigation';
import { ACCENT, accentAlpha, COLORS, theme } from '../ui/theme/tokens';

interface TabItem {
  label: string;
  icon: 'house' | 'calendar-days' | 'piggy-bank' | 'user';
  solid: boolean;
}

// Bar order; the page list below follows it.
const ITEMS: readonly TabItem[] = [
  { label: 'Accueil', icon: 'house', solid: true },
  { label: 'Evénements', icon: 'calendar-days', solid: false },
  { label: 'Cotisations', icon: 'piggy-bank', solid: true },
  { label: 'Profil', icon: 'user', solid: false },
];

const ICON_COLOR = theme.colors.onSurfaceVariant;
const PILL = accentAlpha(0.1);
const PILL_NONE = accentAlpha(0);
const LABEL_GAP = 8;
// Ease-out quintic over 500 ms, as the selection moves between items.
const MOVE = { duration: 500, easing: Easing.out(Easing.poly(5)) };

/** The signed-in member's main screen: the selected tab page above the bottom navigation bar. */
export function DashboardScreen({ route }: ScreenProps<'Dashboard'>) {
  const membre = useMemo(() => Membre.fromJson(route.params.membre), [route.params.membre]);
  // The bar follows a tap at once; the page follows in a render React can interrupt, so building a
  // tab never holds up the bar's answer to the tap, and the page shown stays until the new one is ready.
  const [selected, setSelected] = useState(0);
  const current = useDeferredValue(selected);
  const insets = useSafeAreaInsets();
  useCheckTokenAndRedirect('dashboard');

  // Only the page shown is mounted: a tab selected again is built anew and loads again.
  const pages = useMemo(() => dashboardTabPages(membre), [membre]);
  const Page = pages[current];
  // The same element while the page stays: the bar's own redraws do not redraw the page.
  const body = useMemo(
    () => (
      <View style={styles.body} key={current}>
        <Page />
      </View>
    ),
    [current, Page],
  );

  return (
    <View style={styles.screen}>
      {/* Edge to edge: the app paints the system bar areas in the accent colour itself. */}
      <View style={[styles.systemBar, { top: 0, height: insets.top }]} />
      {body}
      <NavBar current={selected} onSelect={setSelected} insets={insets} />
      <View style={[styles.navigationBar, { height: insets.bottom }]} testID="navigation-bar-area" />
    </View>
  );
}

function NavBar({
  current,
  onSelect,
  insets,
}: {
  current: number;
  onSelect: (index: number) => void;
  insets: { left: number; right: number };
}) {
  // Natural label widths, measured off screen once, so the selected label can grow to its size.
  const [widths, setWidths] = useState<number[]>(() => ITEMS.map(() => 0));
  const measure = (i: number) => (e: LayoutChangeEvent) => {
    // One point of slack: the web reports whole pixels and a clipped glyph turns into an ellipsis.
    const w = Math.ceil(e.nativeEvent.layout.width) + 1;
    setWidths((old) => (old[i] === w ? old : old.map((v, j) => (j === i ? w : v))));
  };
  return (
    <View
      style={[styles.bar, { marginLeft: 8 + insets.left, marginRight: 8 + insets.right }]}
      accessibilityRole="tablist"
    >
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {ITEMS.map((item, i) => (
          <Text key={item.label} style={styles.label} onLayout={measure(i)} numberOfLines={1}>
            {item.label}
          </Text>
        ))}
      </View>
      {ITEMS.map((item, i) => (
        <NavItem
          key={item.label}
          item={item}
          index={i}
          selected={i === current}
          labelWidth={widths[i]}
          onSelect={onSelect}
        />
      ))}
    </View>
  );
}

// Only the items whose selection changes draw again on a switch.
const NavItem = memo(function NavItem({
  item,
  index,
  selected,
  labelWidth,
  onSelect,
}: {
  item: TabItem;
  index: number;
  selected: boolean;
  labelWidth: number;
  onSelect: (index: number) => void;
}) {
  const onPress = useCallback(() => onSelect(index), [onSelect, index]);
  const progress = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    progress.value = withTiming(selected ? 1 : 0, MOVE);
  }, [selected, progress]);

  const pill = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.value, [0, 1], [PILL_NONE, PILL]),
  }));
  // The accent glyph fades in over the plain one: the blend is the colour's own interpolation.
  const accentIcon = useAnimatedStyle(() => ({ opacity: progress.value }));
  const labelBox = useAnimatedStyle(() => ({ width: progress.value * (labelWidth + LABEL_GAP) }));
  const labelColor = useAnimatedStyle(() => ({
    color: interpolateColor(progress.value, [0, 1], [ICON_COLOR, ACCENT]),
  }));

  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      testID={`tab-${item.label}`}
    >
      <Animated.View style={[styles.item, pill]}>
        <View>
          <FontAwesome6 name={item.icon} solid={item.solid} size={24} color={ICON_COLOR} />
          <Animated.View style={[StyleSheet.absoluteFill, accentIcon]}>
            <FontAwesome6 name={item.icon} solid={item.solid} size={24} color={ACCENT} />
          </Animated.View>
        </View>
        <Animated.View style={[styles.labelBox, labelBox]}>
          <View style={{ width: labelWidth + LABEL_GAP, paddingLeft: LABEL_GAP }}>
            <Animated.Text style={[styles.label, labelColor]} numberOfLines={1}>
              {item.label}
            </Animated.Text>
          </View>
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.surface },
  systemBar: { position: 'absolute', left: 0, right: 0, backgroundColor: ACCENT },
  navigationBar: { backgroundColor: ACCENT },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 8,
    backgroundColor: 'transparent',
  },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, borderRadius: 100 },
  labelBox: { overflow: 'hidden', height: 20, justifyContent: 'center' },
  label: { fontWeight: '600', fontSize: 14, lineHeight: 20 },
  measure: { position: 'absolute', left: 0, top: 0, flexDirection: 'row', opacity: 0 },
});
