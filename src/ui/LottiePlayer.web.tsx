import React from 'react';
import { View } from 'react-native';

/** Web: a light stand-in until the bundled player is wired (no CDN download). */
export function LottiePlayer({ size }: { source: object; size: number }) {
  return <View accessibilityLabel="animation" style={{ width: size, height: size }} />;
}
