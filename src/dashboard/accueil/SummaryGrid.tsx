/*
 * Lays out the home tab's summary cards from loads that its caller started; it asks for nothing
 * itself. The contributions card gets a ready number and opens through a callback, while the
 * family and department cards each follow a pair of loads, parent then child, through the same
 * generic `ChainCard`. Both columns and the cards in them are sized from the one `width`, so they
 * scale together.
 */
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { failureText } from '../../lib/failure';
import type { Pending } from '../../lib/pending';
import { PendingView } from '../../ui/PendingView';
import { COLORS, MATERIAL } from '../../ui/theme/tokens';
import { Stat } from './Stat';
import { NO_DATA } from './texts';
import type { AccueilData } from './useAccueilData';

export interface SummaryGridProps {
  /**
   * The adoption, famille, affectation and departement loads are read from it; the contributions
   * number comes through its own prop.
   */
  data: AccueilData;
  /** Absent when the contributions could not be loaded: the card then shows no number. */
  cotisationCount: number | undefined;
  width: number;
  onOpenCotisations: () => void;
}

/** Two columns: the contributions card, and the family card above the department card. */
export function SummaryGrid({ data, cotisationCount, width, onOpenCotisations }: SummaryGridProps) {
  // The 3 taken off is the right column's left margin: a width of 363 gives two cells of 180, and
  // 180 + 3 + 180 fills the row. The left cell uses the result as its height too, which makes it
  // square.
  const cellWidth = (width - 3) / 2;
  return (
    <View style={styles.grid}>
      <View style={{ width: cellWidth, height: cellWidth }} testID="cotisations-cell">
        <Pressable
          style={styles.fill}
          // Named by what it shows (the title and the number), as a screen reader and voice control expect.
          accessibilityRole="button"
          onPress={onOpenCotisations}
        >
          <Stat
            title="Cotisations à faire"
            value={cotisationCount}
            icon={<FontAwesome6 name="piggy-bank" solid size={65} color={COLORS.onAccent} />}
            color={MATERIAL.blue600}
            style={styles.fill}
            testID="stat-cotisations"
          />
        </Pressable>
      </View>
      <View style={{ width: cellWidth, marginLeft: 3 }}>
        <ChainCard
          parent={data.adoption}
          child={data.famille}
          label={'Ma famille : \n'}
          childError="Erreur famille: "
          color={MATERIAL.orange}
          cardWidth={width / 2.3}
          testID="stat-famille"
        />
        <ChainCard
          parent={data.affectation}
          child={data.departement}
          label={'Mon département : \n'}
          childError="Erreur département: "
          color={MATERIAL.red}
          cardWidth={width / 2.3}
          testID="stat-departement"
        />
      </View>
    </View>
  );
}

/**
 * `C` must offer `libelle`, the text shown on the card. `P` is left free because the parent's
 * value is never read: its arrival alone lets the child be drawn.
 */
interface ChainCardProps<P, C extends { libelle?: string }> {
  parent: Pending<P>;
  child: Pending<C>;
  label: string;
  /**
   * Opens the message when the child load fails; a parent failure uses the plain "Erreur: "
   * instead.
   */
  childError: string;
  color: string;
  /** The cards are 1/2.3 of the screen wide, centred in their cell. */
  cardWidth: number;
  testID: string;
}

/** The family or department card: the assignment first, then the record it points to. */
function ChainCard<P, C extends { libelle?: string }>({
  parent,
  child,
  label,
  childError,
  color,
  cardWidth,
  testID,
}: ChainCardProps<P, C>) {
  // Shared by the waiting and the loaded card, so the card keeps its size when the name arrives.
  // With a width of 345 the card is about 150, and Stat's margin of 10 on both sides makes 170,
  // within the cell's 171.
  const size = { width: cardWidth, alignSelf: 'center' as const };
  // The label already ends with a line break, so the dots stand on the line where the name will
  // appear.
  const waiting = () => <Stat title={`${label}...`} color={color} style={size} testID={`${testID}-waiting`} />;
  // Used for both loads: a missing assignment and a missing record read the same.
  const nothing = () => <Text style={styles.cardText}>{NO_DATA}</Text>;
  // The child's view is built only inside the parent's value branch, so a parent that waits, fails
  // or is empty hides whatever state the child is in. Both stages draw the same waiting card, so
  // passing from one to the other changes nothing on screen.
  return (
    <PendingView
      pending={parent}
      waiting={waiting}
      failed={(error) => <Text style={styles.cardText}>{`Erreur: ${failureText(error)}`}</Text>}
      nothing={nothing}
    >
      {() => (
        <PendingView
          pending={child}
          waiting={waiting}
          failed={(error) => <Text style={styles.cardText}>{`${childError}${failureText(error)}`}</Text>}
          nothing={nothing}
        >
          {(record) => <Stat title={`${label}${record.libelle ?? ''}`} color={color} style={size} testID={testID} />}
        </PendingView>
      )}
    </PendingView>
  );
}

/**
 * `fill` lets the contributions card grow beyond Stat's height of 75 to its square cell. The
 * margin and minimum height of `cardText` match Stat's, so a message takes at least the height of
 * the card it replaces.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', marginTop: 3 },
  fill: { flex: 1 },
  cardText: { margin: 10, minHeight: 75, textAlign: 'center', textAlignVertical: 'center', color: COLORS.text },
});
