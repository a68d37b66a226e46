import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { startTransition, useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Dimensions, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';
import { type NavigationState, type SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';

import { type CotisationLists, fetchCotisations } from '../backend/cotisations';
import { amountText } from '../lib/amount';
import { formatLongDate } from '../lib/dates';
import { failureText } from '../lib/failure';
import { type Pending, useLoad } from '../lib/pending';
import { useBackCloses } from '../lib/useBackCloses';
import type { Cotisation } from '../models/Cotisation';
import type { ScreenProps } from '../shell/navigation';
import { NavigationBarArea, StatusBarArea } from '../shell/systemBars';
import { AppBar } from '../ui/AppBar';
import { PaymentDialog } from '../ui/PaymentDialog';
import { PendingView } from '../ui/PendingView';
import { ACCENT, COLORS, YELLOW } from '../ui/theme/tokens';

type TabRoute = { key: 'nonSoldes' | 'sansPaiement'; title: string };

const ROUTES: TabRoute[] = [
  { key: 'nonSoldes', title: 'Cotisations à solder' },
  { key: 'sansPaiement', title: 'Cotisations à faire' },
];

const NO_LISTS: CotisationLists = { cotisationsNonSoldes: [], cotisationsSansPaiement: [] };
// Rows drawn per step: each row sets up its swipe gestures as it appears, a few milliseconds each
// on a slow phone, so a long list appears over a few frames instead of in one long task.
export const ROWS_PER_STEP = 4;

/** The member's open contributions in two swipeable tabs; loaded once per visit. */
export function CotisationsScreen(props: Partial<ScreenProps<'Cotisations'>> = {}) {
  // Opened as a page of its own ("VOIR TOUT"), not as the dashboard's tab: it paints its system bars.
  const ownPage = props.route !== undefined;
  const [index, setIndex] = useState(0);
  const [paying, setPaying] = useState(false);
  const [layoutWidth] = useState(() => Dimensions.get('window').width);
  // Both lists arrive together with the load; the tabs draw their rows from them, in a render that
  // gives way to input rather than in one long task.
  const pending = useDeferredValue(useLoad(fetchCotisations));
  const lists = pending.state === 'value' ? pending.value : NO_LISTS;
  const openPayment = useCallback(() => setPaying(true), []);
  useBackCloses(paying, () => setPaying(false));

  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => (
    <TabContent
      pending={pending}
      list={route.key === 'nonSoldes' ? lists.cotisationsNonSoldes : lists.cotisationsSansPaiement}
      onAction={openPayment}
      testID={`tab-content-${route.key}`}
    />
  );

  const renderTabBar = (props: SceneRendererProps & { navigationState: NavigationState<TabRoute> }) => (
    <AppBar
      title="Mes cotisations"
      opacity={0.9}
      elevation={2}
      bottom={
        <TabBar
          {...props}
          style={styles.tabBar}
          indicatorStyle={styles.indicator}
          activeColor={COLORS.onAccent}
          inactiveColor="rgba(255, 255, 255, 0.7)"
        />
      }
    />
  );

  return (
    <View style={styles.screen}>
      {ownPage ? <StatusBarArea /> : null}
      <TabView
        navigationState={{ index, routes: ROUTES }}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        onIndexChange={setIndex}
        initialLayout={{ width: layoutWidth }}
        swipeEnabled
      />
      {ownPage ? <NavigationBarArea /> : null}
      <PaymentDialog visible={paying} onDismiss={() => setPaying(false)} />
    </View>
  );
}

/** One tab: spinner while loading, the error line on failure, else the rows. */
function TabContent({
  pending,
  list,
  onAction,
  testID,
}: {
  pending: Pending<CotisationLists>;
  list: Cotisation[];
  onAction: () => void;
  testID: string;
}) {
  // The rows whose pane is open; one set for the life of the tab.
  const [open] = useState(() => new Set<SwipeableMethods>());
  const drawn = useCountInSteps(list.length, ROWS_PER_STEP);
  const rows = () => (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.pageContent}
      testID={testID}
      // An open pane closes when the list scrolls.
      onScrollBeginDrag={() => open.forEach((row) => row.close())}
    >
      {list.slice(0, drawn).map((c, i) => (
        <ListeTile key={c.id ?? `x${i}`} cotisation={c} onAction={onAction} openRows={open} />
      ))}
    </ScrollView>
  );
  return (
    <PendingView
      pending={pending}
      waiting={() => (
        <View style={styles.centre} testID={testID}>
          <ActivityIndicator color={ACCENT} testID="cotisations-loading" />
        </View>
      )}
      failed={(error) => (
        <View style={styles.centre} testID={testID}>
          <Text style={styles.error}>{`Erreur de chargement des cotisations: ${failureText(error)}`}</Text>
        </View>
      )}
      nothing={rows}
    >
      {rows}
    </PendingView>
  );
}

/** Up to `total`, growing by `step` after each drawn step, in renders that give way to input. */
function useCountInSteps(total: number, step: number): number {
  const [count, setCount] = useState(step);
  useEffect(() => {
    if (count < total) startTransition(() => setCount((c) => c + step));
  }, [count, total, step]);
  return Math.min(count, total);
}

// On the web the tab pager listens to the responder system and would take a row's sideways drag;
// holding the responder in the row leaves that drag to the row's own swipe, as on a phone.
const KEEP_ROW_GESTURE =
  Platform.OS === 'web' ? { onStartShouldSetResponder: () => true, onResponderTerminationRequest: () => false } : {};

/** One row with its end-side pane of two actions, both opening the payment dialog. */
function ListeTile({
  cotisation,
  onAction,
  openRows,
}: {
  cotisation: Cotisation;
  onAction: () => void;
  openRows: Set<SwipeableMethods>;
}) {
  const [rowWidth, setRowWidth] = useState(0);
  const swipeable = useRef<SwipeableMethods>(null);
  // The payment dialog gives the focus back to the action when it closes: that focus must not open
  // the pane the action has just closed.
  const refocus = useRef(false);
  const act = () => {
    swipeable.current?.close();
    refocus.current = true;
    onAction();
  };
  return (
    <View
      // Measured rows draw again to size their pane: in a render that gives way to input, as all the
      // rows of a step measure at once.
      onLayout={(e) => {
        const width = e.nativeEvent.layout.width;
        startTransition(() => setRowWidth(width));
      }}
      testID="cotisation-row"
      // Screen readers cannot swipe: the pane's action is offered on the row itself.
      accessibilityActions={[{ name: 'activate', label: 'Payer' }]}
      onAccessibilityAction={act}
      {...KEEP_ROW_GESTURE}
    >
      <ReanimatedSwipeable
        ref={swipeable}
        friction={1}
        overshootRight={false}
        rightThreshold={rowWidth / 4}
        onSwipeableWillOpen={() => swipeable.current && openRows.add(swipeable.current)}
        onSwipeableClose={() => swipeable.current && openRows.delete(swipeable.current)}
        renderRightActions={(_progress, translation) => (
          <RightPane
            width={rowWidth / 2}
            translation={translation}
            onAction={act}
            // A keyboard reaching an action opens the pane, so the focused action is in view.
            onFocus={() => {
              if (refocus.current) refocus.current = false;
              else swipeable.current?.openRight();
            }}
          />
        )}
      >
        <View style={styles.row}>
          <View style={styles.badge}>
            <FontAwesome6 name="piggy-bank" solid size={22} color={COLORS.onAccent} />
          </View>
          <View style={styles.rowText}>
            <Text style={styles.title}>{cotisation.libelle ?? ''}</Text>
            <Text style={[styles.line, styles.gap]}>{`Début : ${formatLongDate(cotisation.debutCotisation)}`}</Text>
            <Text style={[styles.line, styles.gap]}>{`Fin : ${formatLongDate(cotisation.finCotisation)}`}</Text>
            <Text style={[styles.line, cotisation.montantRestant !== undefined ? styles.gap : null]}>
              {`Montant à payer : ${amountText(cotisation.montant)}`}
            </Text>
            {cotisation.montantRestant !== undefined ? (
              <Text style={styles.line}>{`Montant restant : ${amountText(cotisation.montantRestant)}`}</Text>
            ) : null}
          </View>
        </View>
      </ReanimatedSwipeable>
    </View>
  );
}

/** Half the row, sliding in with it: pay on accent, delete on yellow (both only open the dialog). */
function RightPane({
  width,
  translation,
  onAction,
  onFocus,
}: {
  width: number;
  translation: SharedValue<number>;
  onAction: () => void;
  onFocus: () => void;
}) {
  const slide = useAnimatedStyle(() => ({ transform: [{ translateX: width + translation.value }] }));
  return (
    <Animated.View style={[styles.pane, { width }, slide]} testID="cotisation-pane">
      <Pressable
        style={[styles.action, { backgroundColor: ACCENT }]}
        onPress={onAction}
        onFocus={onFocus}
        accessibilityRole="button"
        accessibilityLabel="Payer"
      >
        <MaterialIcons name="monetization-on" size={26} color={COLORS.onAccent} />
      </Pressable>
      <Pressable
        style={[styles.action, { backgroundColor: YELLOW }]}
        onPress={onAction}
        onFocus={onFocus}
        accessibilityRole="button"
        accessibilityLabel="Supprimer"
      >
        <MaterialIcons name="delete" size={26} color={COLORS.onAccent} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.surface },
  tabBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: COLORS.onAccent },
  centre: { flex: 1, margin: 10, alignItems: 'center', justifyContent: 'center' },
  error: { textAlign: 'center', color: COLORS.text },
  page: { flex: 1, backgroundColor: COLORS.surface },
  pageContent: { padding: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 6,
    backgroundColor: COLORS.surface,
  },
  badge: {
    width: 50,
    height: 50,
    borderRadius: 10,
    backgroundColor: YELLOW,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  rowText: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 16, color: COLORS.text },
  line: { fontSize: 15, color: COLORS.textMuted },
  gap: { marginBottom: 3 },
  pane: { flexDirection: 'row', height: '100%' },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
