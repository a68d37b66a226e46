import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { FieldError } from './FieldError';
import { Icon } from './Icon';
import { TextField } from './TextField';
import { ACCENT, COLORS } from './theme/tokens';

// On the web a mouse-down would move the focus to the eye button; keep it where it is.
const keepFocus = Platform.OS === 'web' ? { onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() } : {};

export interface PasswordInputProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error: string | null;
  /** "current-password" for the one in use, "new-password" for one being chosen. */
  autoComplete: 'current-password' | 'new-password';
  onSubmitEditing?: () => void;
  /** The eye button's names while hidden and while shown; by default they name the field. */
  eyeLabels?: { show: string; hide: string };
  eyeTestID?: string;
  /** For a page that hides the text again itself; otherwise the field keeps its own state. */
  hidden?: boolean;
  onHiddenChange?: (hidden: boolean) => void;
}

/** A password field with its eye button and its message line, as on the login page. */
export function PasswordInput({
  label,
  value,
  onChangeText,
  error,
  autoComplete,
  onSubmitEditing,
  eyeLabels = { show: `Afficher : ${label}`, hide: `Masquer : ${label}` },
  eyeTestID,
  hidden: hiddenProp,
  onHiddenChange,
}: PasswordInputProps) {
  const [hiddenState, setHiddenState] = useState(true);
  const hidden = hiddenProp ?? hiddenState;
  const toggle = () => {
    setHiddenState(!hidden);
    onHiddenChange?.(!hidden);
  };
  return (
    <View style={styles.block}>
      <View>
        <TextField
          mode="outlined"
          label={label}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={autoComplete}
          textContentType={autoComplete === 'new-password' ? 'newPassword' : 'password'}
          // Android's ordinary keyboard would replace the password keyboard while the text is shown.
          keyboardType={!hidden && Platform.OS === 'android' ? 'visible-password' : 'default'}
          onSubmitEditing={onSubmitEditing}
          error={error !== null}
          outlineStyle={styles.outline}
          activeOutlineColor={ACCENT}
          cursorColor={ACCENT}
          selectionColor={ACCENT}
          style={styles.input}
          contentStyle={styles.content}
          labelColor={ACCENT}
          left={<Icon name="lock" size={24} color={ACCENT} />}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? eyeLabels.show : eyeLabels.hide}
          onPress={toggle}
          focusable={false}
          hitSlop={6}
          style={styles.eye}
          testID={eyeTestID}
          {...keepFocus}
        >
          <Icon name={hidden ? 'visibility-off' : 'visibility'} size={24} color={ACCENT} />
        </Pressable>
      </View>
      <FieldError message={error} reserve />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 8 },
  outline: { borderRadius: 12 },
  input: { backgroundColor: COLORS.surface },
  content: { paddingRight: 48 },
  eye: {
    position: 'absolute',
    right: 8,
    top: 6,
    height: 50,
    width: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
