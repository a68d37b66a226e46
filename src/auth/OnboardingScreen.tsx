/*
 * Shows the introduction pages in a pager, with a skip button, progress dots and a next button
 * laid over them. The pager reports its fractional position to onPosition, which moves the dots
 * and works out the current page. The next button does not set the page itself: it asks the pager,
 * which reports back through the same onPosition. Skipping, or pressing the button on the last
 * page, opens the login.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { store } from '../session/store';
import { useAppNavigation } from '../shell/navigation';
import { ACCENT, COLORS, MATERIAL, theme } from '../ui/theme/tokens';
import { INTRO_PAGES, IntroPage } from './IntroPage';
import { OnboardingPager, type PagerHandle } from './OnboardingPager';

const PAGES = INTRO_PAGES.length;
const DOT = 16;
const SPACING = 8;
/**
 * Distance between the left edges of two neighbouring dots: 16 + 8 = 24.
 */
const STEP = DOT + SPACING;

/** Records that the introduction was shown, so later launches start on the login. */
export async function setSeenonboard(): Promise<void> {
  await store.setBool('seenOnboard', true);
}

export function OnboardingScreen() {
  const navigation = useAppNavigation();
  // The button row stays clear of the navigation bar (edge to edge).
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const pager = useRef<PagerHandle>(null);
  // Kept in state without a setter so that one Animated.Value lives through all renders; a new one
  // per render would lose the position.
  const [position] = useState(() => new Animated.Value(0));
  const [page, setPage] = useState(0);
  // Pages count from 0, so with three pages the last is page 2.
  const onLastPage = page === PAGES - 1;

  // Started at once and not waited for: the flag is kept even if the pages are never finished.
  useEffect(() => {
    // A failed write is swallowed: the pages still work, and no unhandled rejection is raised.
    setSeenonboard().catch(() => undefined);
  }, []);

  // Called for scroll frames and for page changes alike. Position 1.4 gives page 1 and 1.5 gives
  // page 2; a position beyond either end is held to the first or last page.
  const onPosition = (p: number) => {
    position.setValue(p);
    // The page in the middle: the one covering more than half of the screen.
    const middle = Math.min(PAGES - 1, Math.max(0, Math.round(p)));
    // Most frames leave the page unchanged, and returning the same number spares a redraw. The
    // dots move through the animated value instead.
    setPage((current) => (current === middle ? current : middle));
  };

  const openLogin = () => navigation.push('Login');

  // The bar sits 4% of the window height above the bottom inset: 24 + 0.04 × 800 = 56. With
  // box-none, touches between its buttons reach the pager beneath.
  return (
    <View style={styles.screen}>
      <OnboardingPager ref={pager} onPosition={onPosition}>
        {INTRO_PAGES.map((intro) => (
          <IntroPage key={intro.title} page={intro} />
        ))}
      </OnboardingPager>
      <View style={[styles.bar, { bottom: insets.bottom + 0.04 * height }]} pointerEvents="box-none">
        <Pressable accessibilityRole="button" accessibilityLabel="Passer" onPress={openLogin} style={styles.skip}>
          <Text style={styles.skipText}>Passer</Text>
        </Pressable>
        <Dots position={position} page={page} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={onLastPage ? 'Commencer' : 'Suivant'}
          onPress={() => (onLastPage ? openLogin() : pager.current?.setPage(page + 1))}
          style={styles.next}
        >
          <Text style={styles.nextText}>{onLastPage ? 'Commencer' : 'Suivant'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Grey dots; the accent dot stretches towards the next dot, then its tail follows (worm style). */
function Dots({ position, page }: { position: Animated.Value; page: number }) {
  // Three parallel lists, one entry per key position. With three pages, inputRange is 0, 0.5, 1,
  // 1.5, 2, left is 0, 0, 24, 24, 48 and width is 16, 40, 16, 40, 16. At 0.75 the dot starts at 12
  // and is 28 wide, so its right edge stays at 40 while the tail catches up.
  const inputRange: number[] = [];
  const left: number[] = [];
  const width: number[] = [];
  for (let i = 0; i < PAGES; i++) {
    inputRange.push(i);
    left.push(i * STEP);
    width.push(DOT);
    // The last page gets no halfway entry, as there is no further dot to stretch towards.
    if (i < PAGES - 1) {
      inputRange.push(i + 0.5);
      left.push(i * STEP);
      width.push(DOT + STEP);
    }
  }
  // Clamping holds the dot on the first or last place when the pager scrolls past an end.
  const clamp = { inputRange, extrapolate: 'clamp' as const };
  return (
    <View
      style={styles.dots}
      accessibilityRole="adjustable"
      accessibilityLabel={`Page ${page + 1} sur ${PAGES}`}
      accessibilityValue={{ min: 1, max: PAGES, now: page + 1 }}
      // The web reads the value only from these.
      aria-valuemin={1}
      aria-valuemax={PAGES}
      aria-valuenow={page + 1}
      aria-valuetext={`Page ${page + 1} sur ${PAGES}`}
    >
      {Array.from({ length: PAGES }, (_, i) => (
        <View key={i} style={[styles.dot, i > 0 && { marginLeft: SPACING }]} />
      ))}
      <Animated.View
        testID="onboarding-active-dot"
        style={[
          styles.dot,
          styles.activeDot,
          {
            left: position.interpolate({ ...clamp, outputRange: left }),
            width: position.interpolate({ ...clamp, outputRange: width }),
          },
        ]}
      />
    </View>
  );
}

/**
 * activeDot is absolute within the dots row, so its left is measured from the first grey dot and
 * it takes no room in the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.surface },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  skip: {
    backgroundColor: COLORS.surface,
    borderColor: theme.colors.outline,
    borderWidth: 1,
    borderRadius: 50,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  skipText: { color: ACCENT, fontSize: 18 },
  dots: { flexDirection: 'row', alignItems: 'center', height: DOT },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: MATERIAL.grey400 },
  activeDot: { position: 'absolute', top: 0, backgroundColor: ACCENT },
  next: {
    backgroundColor: ACCENT,
    borderRadius: 50,
    paddingHorizontal: 8,
    paddingVertical: 8,
    minWidth: 64,
    alignItems: 'center',
  },
  nextText: { color: COLORS.onAccent, fontSize: 18 },
});
