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
}

/** A password field with its eye button and its message line, as on the login page. */
export function PasswordInput({
  label,
  value,
  onChangeText,
  error,
  autoComplete,
  onSubmitEditing,
}: PasswordInputProps) {
  const [hidden, setHidden] = useState(true);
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
          accessibilityLabel={`${hidden ? 'Afficher' : 'Masquer'} : ${label}`}
          onPress={() => setHidden((h) => !h)}
          focusable={false}
          hitSlop={6}
          style={styles.eye}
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
