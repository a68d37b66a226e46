import React, { useState } from 'react';
import {
  Platform,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { MATERIAL_FONT } from './Dialog';
import { SEED_SCHEME } from './theme/tokens';

// Material 3's outlined and filled text fields, in the places and colours Paper gives them with the
// app's theme, for the pages before the sign-in (Paper loads only with the pages after it).
const FONT_SIZE = 16;
const SMALL = 12;
const LINE = Platform.OS === 'web' ? FONT_SIZE * 1.2 : undefined;
const SMALL_LINE = Platform.OS === 'web' ? SMALL * 1.2 : undefined;
const LETTER = 0.15;
// The leading icon: 24 wide, 16 from the edge and 16 from the text.
const ICON_ROOM = 56;

export interface TextFieldProps extends Omit<
  TextInputProps,
  'style' | 'placeholder' | 'placeholderTextColor' | 'onFocus' | 'onBlur'
> {
  /** "outlined": a box whose label sits in its top border once raised; "flat": a filled field over an underline. */
  mode: 'outlined' | 'flat';
  label: string;
  error?: boolean;
  /** The leading icon, 24 × 24. */
  left?: React.ReactNode;
  /** The label's colour at rest (Material's on-surface-variant by default). */
  labelColor?: string;
  outlineColor?: string;
  activeOutlineColor?: string;
  activeUnderlineColor?: string;
  /** Its corners and, when given, a border width kept in every state. */
  outlineStyle?: { borderRadius?: number; borderWidth?: number };
  /** The field's own colour. */
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<TextStyle>;
}

export function TextField({
  mode,
  label,
  error = false,
  left,
  labelColor = SEED_SCHEME.onSurfaceVariant,
  outlineColor = SEED_SCHEME.outline,
  activeOutlineColor = SEED_SCHEME.primary,
  activeUnderlineColor = SEED_SCHEME.primary,
  outlineStyle,
  style,
  contentStyle,
  value,
  testID = 'text-input',
  ...input
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const raised = focused || (value ?? '') !== '';
  const restingColor = error ? SEED_SCHEME.error : labelColor;
  const active = mode === 'outlined' ? activeOutlineColor : activeUnderlineColor;
  const shownLabelColor = error ? SEED_SCHEME.error : focused ? active : restingColor;
  const background = StyleSheet.flatten(style)?.backgroundColor ?? 'transparent';
  const textLeft = left ? ICON_ROOM : 16;

  const field = (
    <TextInput
      {...input}
      value={value}
      testID={testID}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      underlineColorAndroid="transparent"
      style={[
        styles.input,
        mode === 'outlined' ? styles.inputOutlined : styles.inputFlat,
        { marginLeft: mode === 'outlined' ? textLeft : left ? 40 : 0 },
        Platform.OS === 'web' && styles.noFocusRing,
        contentStyle,
      ]}
    />
  );

  if (mode === 'flat') {
    return (
      <View style={[styles.flat, style]}>
        <View
          testID={`${testID}-underline`}
          style={[
            styles.underline,
            {
              backgroundColor: error ? SEED_SCHEME.error : focused ? active : SEED_SCHEME.onSurfaceVariant,
              transform: [{ scaleY: focused ? 2 : 0.5 }],
            },
          ]}
        />
        <View style={styles.flatBody}>
          <View style={styles.labelLayer} pointerEvents="none">
            <Text
              numberOfLines={1}
              style={[
                styles.label,
                raised ? styles.labelSmall : styles.labelLarge,
                { left: left ? 56 : 16, top: raised ? 10.9 : 20, color: shownLabelColor },
              ]}
            >
              {label}
            </Text>
          </View>
          {field}
        </View>
        {left ? <View style={[styles.icon, styles.iconFlat]}>{left}</View> : null}
      </View>
    );
  }

  const borderWidth = outlineStyle?.borderWidth ?? (focused || error ? 2 : 1);
  return (
    <View>
      <View
        testID={`${testID}-outline`}
        style={[
          styles.outline,
          {
            borderRadius: outlineStyle?.borderRadius ?? 4,
            borderWidth,
            borderColor: error ? SEED_SCHEME.error : focused ? activeOutlineColor : outlineColor,
            backgroundColor: background,
          },
        ]}
      />
      <View style={styles.outlinedBody}>
        <View style={styles.labelLayer} pointerEvents="none">
          {raised ? (
            // The border is hidden behind the raised label.
            <View style={[styles.notch, { backgroundColor: background }]}>
              <Text numberOfLines={1} style={[styles.label, styles.labelSmall, styles.notchText]}>
                {label}
              </Text>
            </View>
          ) : null}
          <Text
            numberOfLines={1}
            style={[
              styles.label,
              raised ? styles.labelSmall : styles.labelLarge,
              raised ? styles.raisedOutlined : { left: textLeft, top: 22 },
              { color: shownLabelColor },
            ]}
          >
            {label}
          </Text>
        </View>
        {field}
      </View>
      {left ? <View style={[styles.icon, styles.iconOutlined]}>{left}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { position: 'absolute', top: 6, left: 0, right: 0, bottom: 0 },
  outlinedBody: { minHeight: 56, paddingTop: 8 },
  flat: { borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  flatBody: { minHeight: 56 },
  underline: { position: 'absolute', left: 0, right: 0, top: 55, height: 1, zIndex: 1 },
  labelLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 3, overflow: 'hidden' },
  label: { position: 'absolute', fontFamily: MATERIAL_FONT, fontWeight: '400', right: 16 },
  labelLarge: { fontSize: FONT_SIZE, lineHeight: LINE, letterSpacing: LETTER },
  labelSmall: { fontSize: SMALL, lineHeight: SMALL_LINE, letterSpacing: LETTER * 0.75 },
  raisedOutlined: { left: 15, top: -1.1 },
  notch: { position: 'absolute', left: 9, top: 5.6, height: 2.8, overflow: 'hidden' },
  notchText: { position: 'relative', right: undefined, paddingHorizontal: 6, opacity: 0 },
  input: {
    flexGrow: 1,
    margin: 0,
    color: SEED_SCHEME.onSurface,
    fontFamily: MATERIAL_FONT,
    fontSize: FONT_SIZE,
    fontWeight: '400',
    lineHeight: LINE,
    letterSpacing: LETTER,
    textAlign: 'left',
    paddingRight: 16,
  },
  inputOutlined: { height: 48, paddingVertical: 0, paddingLeft: 0 },
  inputFlat: { height: 56, paddingTop: 24, paddingBottom: 4, paddingLeft: 16 },
  noFocusRing: { outlineStyle: 'none' } as object,
  icon: { position: 'absolute', left: 16, width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  iconOutlined: { top: 19 },
  iconFlat: { top: 16 },
});
