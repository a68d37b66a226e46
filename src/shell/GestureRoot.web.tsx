import React from 'react';
import { View, type ViewProps } from 'react-native';

// Web: the gesture library loads with the pages that use it (see postLogin).
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
