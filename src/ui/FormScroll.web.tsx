import React from 'react';
import { ScrollView } from 'react-native';

import type { FormScrollProps } from './FormScroll';

// Web: the browser keeps the focused field in view; the keyboard library stays out of the bundle.
export function FormScroll({ bottomOffset: _bottomOffset, children, ...props }: FormScrollProps) {
  return (
    <ScrollView keyboardShouldPersistTaps="handled" {...props}>
      {children}
    </ScrollView>
  );
}
