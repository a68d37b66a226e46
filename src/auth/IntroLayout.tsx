/*
 * Lays out a picture, a title and a text in a vertically centred column, with all content supplied
 * by the caller.
 */
import React from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { COLORS, SPACE } from '../shell/theme';

/** The layout the three introduction pages share: picture, title, text. */
export function IntroLayout({
  image,
  description,
  title,
  text,
}: {
  image: ImageSourcePropType;
  /**
   * Read out by screen readers in place of the picture; it is not drawn.
   */
  description: string;
  title: string;
  text: string;
}) {
  return (
    <View style={styles.page}>
      <Image source={image} style={styles.image} resizeMode="contain" accessibilityLabel={description} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * The image box is always 400 high, and "contain" fits the whole picture inside it without
 * distortion.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: 10, justifyContent: 'center', backgroundColor: COLORS.surface },
  image: { height: 400, width: '100%' },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  text: { fontSize: 17, textAlign: 'center', marginTop: 10, marginBottom: SPACE.xl },
});
