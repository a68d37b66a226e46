import React from 'react';
import type { ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

export interface FormScrollProps extends ScrollViewProps {
  /** Room kept between the focused field and the keyboard's top: the form's action below it. */
  bottomOffset: number;
}

/**
 * Android draws edge to edge, where the window no longer resizes for the keyboard: the form
 * scrolls the focused field, and the room below it, above the keyboard itself.
 */
export function FormScroll({ bottomOffset, children, ...props }: FormScrollProps) {
  return (
    <KeyboardAwareScrollView bottomOffset={bottomOffset} keyboardShouldPersistTaps="handled" {...props}>
      {children}
    </KeyboardAwareScrollView>
  );
}
