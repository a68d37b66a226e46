/*
 * Draws a panel of fixed height around one `Pending<Culte>`. The picture sits outside
 * `PendingView`, so it shows in every state and only the text under it follows the load: a
 * spinner, the failure's text, NO_DATA or the sentence. A loaded record without `dateCulte` also
 * ends in NO_DATA, because the sentence is built around that date, while a missing `passage` just
 * leaves its place in the sentence empty.
 */
import React from 'react';
import { ActivityIndicator, Image, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { formatShortDate } from '../../lib/dates';
import { failureText } from '../../lib/failure';
import type { Pending } from '../../lib/pending';
import type { Culte } from '../../models/Culte';
import { PendingView } from '../../ui/PendingView';
import { ACCENT, accentAlpha, COLORS, MATERIAL } from '../../ui/theme/tokens';
import { NO_DATA } from './texts';

/** The next worship service: the picture above its sentence, on the accent tint. */
export function CultePanel({
  pending,
  width,
  style,
}: {
  pending: Pending<Culte>;
  /**
   * The panel takes this divided by 1.1, so 330 gives a panel about 300 wide, centred by
   * `alignSelf`.
   */
  width: number;
  /**
   * Comes last in the style array, so it wins over the panel's own width, height and colours.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.cultePanel, { width: width / 1.1 }, style]}>
      <Image
        source={require('../../../assets/images/culte.png')}
        style={styles.culteImage}
        resizeMode="contain"
        accessibilityLabel="Culte"
      />
      <PendingView
        pending={pending}
        waiting={() => <ActivityIndicator color={ACCENT} testID="culte-loading" />}
        failed={(error) => <Text style={styles.centred}>{`Erreur: ${failureText(error)}`}</Text>}
        nothing={() => <Text style={styles.centred}>{NO_DATA}</Text>}
      >
        {(culte) =>
          culte.dateCulte === undefined ? (
            <Text style={styles.centred}>{NO_DATA}</Text>
          ) : (
            <Text style={[styles.centred, styles.culteText]} testID="culte-sentence">
              <Text>{`Le Dimanche ${formatShortDate(culte.dateCulte)} `}</Text>
              <Text>nous ferons le </Text>
              <Text style={styles.passage}>{culte.passage ?? ''}</Text>
              <Text> culte.</Text>
            </Text>
          )
        }
      </PendingView>
    </View>
  );
}

/**
 * Of the panel's 190, the picture takes 100 and its margin 8, which leaves 82 for the text in
 * whichever state it is.
 */
const styles = StyleSheet.create({
  cultePanel: {
    alignSelf: 'center',
    height: 190,
    borderRadius: 10,
    backgroundColor: accentAlpha(0.3),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  culteImage: { height: 100, width: 160, marginBottom: 8 },
  centred: { textAlign: 'center', color: COLORS.text },
  culteText: { fontWeight: 'bold', fontSize: 15 },
  passage: { color: MATERIAL.redAccent, fontWeight: 'bold', fontSize: 17 },
});
