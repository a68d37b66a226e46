/*
 * Fetches the member's card on opening and shows its image in a fixed frame. The load result goes
 * into PendingView, which picks between the spinner, the error text, the empty message and the
 * card itself. The app bar and its back arrow stand outside that choice, so the page can be left
 * while the card is still loading or after it has failed.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { apiCallToGetCard } from '../backend/cartes';
import { carteUrl } from '../backend/images';
import { failureText } from '../lib/failure';
import { useLoad } from '../lib/pending';
import type { ScreenProps } from '../shell/navigation';
import { NavigationBarArea, StatusBarArea } from '../shell/systemBars';
import { AppBar } from '../ui/AppBar';
import { PendingView } from '../ui/PendingView';
import { Card, ProgressIndicator } from '../ui/Surface';
import { ACCENT, COLORS, FORM_COLORS } from '../ui/theme/tokens';

/** The member card; loaded once per opening of the page. */
export function CardScreen({ navigation }: ScreenProps<'Card'>) {
  // The loader hands its result to the render function below, which runs with a loaded value; code
  // that reads imageCarte belongs inside it.
  const carte = useLoad(() => apiCallToGetCard());
  // "Error: " and "No data available" stay in English: the page has always shown them so.
  const content = (
    <PendingView
      pending={carte}
      waiting={() => <ProgressIndicator color={ACCENT} />}
      failed={(error) => <Text style={styles.message}>{`Error: ${failureText(error)}`}</Text>}
      nothing={() => <Text style={styles.message}>No data available</Text>}
    >
      {(value) => (
        <Card elevation={4} style={styles.card}>
          <View style={styles.frame}>
            <View style={styles.clip}>
              <Image
                source={{ uri: carteUrl(value.imageCarte ?? '') }}
                style={styles.image}
                resizeMode="cover"
                accessibilityLabel="Carte de membre"
                testID="card-image"
              />
            </View>
          </View>
        </Card>
      )}
    </PendingView>
  );

  // The body takes the height left under the bar and centres whichever of the four states is
  // shown.
  return (
    <View style={styles.page}>
      <StatusBarArea />
      <AppBar title="Ma carte de membre" onBack={() => navigation.goBack()} height={80} centerTitle={false} />
      <View style={styles.body}>{content}</View>
      <NavigationBarArea />
    </View>
  );
}

/**
 * Frame, clip and image repeat the same 348 by 500, so a new size has to be set in all three. The
 * clip's hidden overflow rounds the image, which has no radius of its own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.surface },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 16, textAlign: 'center', marginHorizontal: 20, color: COLORS.textStrong },
  card: { borderRadius: 16, backgroundColor: COLORS.surface },
  frame: {
    width: 348,
    height: 500,
    borderRadius: 16,
    backgroundColor: COLORS.surfaceMuted,
    boxShadow: `0px 3px 5px 2px ${FORM_COLORS.cardShadow}`,
  },
  clip: { width: 348, height: 500, borderRadius: 16, overflow: 'hidden' },
  image: { width: 348, height: 500 },
});
