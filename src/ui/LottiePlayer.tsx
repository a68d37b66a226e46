/*
 * Passes an animation object to the native player in a square of side `size`, starting as soon as
 * it is mounted.
 */
import LottieView from 'lottie-react-native';
import React from 'react';

/** Android: the native Lottie player, looping. */
export function LottiePlayer({ source, size }: { source: object; size: number }) {
  return (
    <LottieView
      source={source as React.ComponentProps<typeof LottieView>['source']}
      autoPlay
      loop
      style={{ width: size, height: size }}
    />
  );
}
