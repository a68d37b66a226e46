/*
 * Holds the introduction's content as data and draws one page of it at a time. IntroPage keeps no
 * state and doesn't know its position, so the order is that of the array, and changing pages is up
 * to the caller.
 */
import React from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { COLORS, SPACE } from '../ui/theme/tokens';

export interface Intro {
  image: ImageSourcePropType;
  /** What the picture shows, for screen readers. */
  description: string;
  title: string;
  /**
   * Drawn as it is by a Text, so a "\n" in it becomes a line break; the title goes through the
   * same way.
   */
  text: string;
}

/** The three introduction pages, in order; in the texts "\n" breaks the line after a blank. */
export const INTRO_PAGES: readonly Intro[] = [
  {
    image: require('../../assets/images/slide1.png'),
    description: 'Une chorale chante devant un vitrail à la croix',
    title: 'Bienvenue chez LES VALMORS !',
    text: "L'exceptionnel groupe musical \nde l'Eglise ORVELLE.",
  },
  {
    image: require('../../assets/images/slide2.png'),
    description: "Un téléphone affiche l'application, entouré de notes de musique",
    title: 'Utilise ton application stylée !',
    text: 'Cette application gère tes infos \net te tient au courant.',
  },
  {
    image: require('../../assets/images/VALMORS.png'),
    description: 'Logo des Valmors : une croix et une note de musique',
    title: 'Evoluons dans la paix du Christ !',
    text: "Ensemble pour le service de Dieu \ndans la louange et l'adoration.",
  },
];

/** One introduction page: picture, title and text in a column centred vertically. */
export function IntroPage({ page }: { page: Intro }) {
  return (
    <View style={styles.page}>
      <Image
        source={page.image}
        style={styles.image}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel={page.description}
      />
      <Text style={styles.title}>{page.title}</Text>
      <Text style={styles.text}>{page.text}</Text>
    </View>
  );
}

/**
 * The image box is always 400 high and as wide as the page less its padding; "contain" fits the
 * picture inside without cropping. On a 360-wide page the box is 340 wide, so a square picture is
 * drawn 340 by 340 with 30 free above and below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: 10, justifyContent: 'center', backgroundColor: COLORS.surface },
  image: { height: 400, width: '100%' },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  text: { fontSize: 17, textAlign: 'center', marginTop: 10, marginBottom: SPACE.xl },
});
