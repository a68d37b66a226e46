import React, { useEffect, useId, useState } from 'react';
import {
  Animated,
  Easing,
  I18nManager,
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

import { FieldError } from './FieldError';
import { MATERIAL_FONT, SEED_SCHEME, stateLayer } from './theme/tokens';

// Material 3's outlined and filled text fields, in the places and colours Paper gave them with the
// app's theme. The input spans the whole field (the icon and the label are drawings over it), so a
// tap anywhere focuses it.
const FONT_SIZE = 16;
const LETTER = 0.15;
const LINE_FACTOR = 1.2;
// The label floats in 150 ms, Material's short duration.
const FLOAT_MS = 150;
// The leading icon: 24 wide, 16 from the edge and 16 from the text.
const ICON_ROOM = 56;
const web = Platform.OS === 'web';

export interface TextFieldProps extends Omit<
  TextInputProps,
  'style' | 'placeholder' | 'placeholderTextColor' | 'onFocus' | 'onBlur' | 'editable'
> {
  /** "outlined": a box whose label sits in its top border once raised; "flat": a filled field over an underline. */
  mode: 'outlined' | 'flat';
  label: string;
  error?: boolean;
  /** The message under the field; it also marks the field in error and is read with it. */
  errorText?: string | null;
  /** Keeps the message's line while there is none, so that nothing below moves when one comes. */
  reserveError?: boolean;
  errorStyle?: TextStyle;
  disabled?: boolean;
  /** The leading icon, 24 × 24. */
  left?: React.ReactNode;
  /** The label's colour at rest (Material's on-surface-variant by default). */
  labelColor?: string;
  /**
   * The border at rest; the flat mode does not read it.
   */
  outlineColor?: string;
  activeOutlineColor?: string;
  activeUnderlineColor?: string;
  /** Its corners and, when given, a border width kept in every state. */
  outlineStyle?: { borderRadius?: number; borderWidth?: number };
  /** The field's own colour and height. */
  style?: StyleProp<ViewStyle>;
  /** The text's own style (its size also sizes the label). */
  contentStyle?: StyleProp<TextStyle>;
}

export function TextField({
  mode,
  label,
  error: errorFlag = false,
  errorText,
  reserveError = false,
  errorStyle,
  disabled = false,
  left,
  labelColor = SEED_SCHEME.onSurfaceVariant,
  outlineColor = SEED_SCHEME.outline,
  activeOutlineColor = SEED_SCHEME.primary,
  activeUnderlineColor = SEED_SCHEME.primary,
  outlineStyle,
  style,
  contentStyle,
  value,
  multiline,
  testID = 'text-input',
  ...input
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const messageId = `${useId()}-message`;
  const error = errorFlag || !!errorText;
  const raised = focused || (value ?? '') !== '';
  const [float] = useState(() => new Animated.Value(raised ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(float, {
      toValue: raised ? 1 : 0,
      duration: FLOAT_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: !web,
    });
    animation.start();
    return () => animation.stop();
  }, [raised, float]);

  const fontSize = StyleSheet.flatten(contentStyle)?.fontSize ?? FONT_SIZE;
  const line = web ? fontSize * LINE_FACTOR : undefined;
  const small = 12;
  const scale = small / fontSize;
  const dim = stateLayer(SEED_SCHEME.onSurface, 0.38);
  const active = mode === 'outlined' ? activeOutlineColor : activeUnderlineColor;
  const labelTint = disabled ? dim : error ? SEED_SCHEME.error : focused ? active : labelColor;
  const fieldStyle = StyleSheet.flatten(style) ?? {};
  const background = fieldStyle.backgroundColor ?? 'transparent';
  const textStart = left ? ICON_ROOM : 16;
  const height = Math.max(56, Number(fieldStyle.minHeight ?? 0));

  // Raised: at the top border (outlined) or near the top (flat), 12 high; the label scales from its start edge.
  const restTop = mode === 'outlined' ? 22 : 20;
  const raisedTop = mode === 'outlined' ? -1.1 : 10.9;
  const raisedStart = mode === 'outlined' ? 15 : textStart;
  const labelMotion = {
    transform: [
      {
        translateY: float.interpolate({ inputRange: [0, 1], outputRange: [0, raisedTop - restTop] }),
      },
      {
        translateX: float.interpolate({
          inputRange: [0, 1],
          outputRange: [0, (I18nManager.isRTL ? 1 : -1) * (textStart - raisedStart)],
        }),
      },
      { scale: float.interpolate({ inputRange: [0, 1], outputRange: [1, scale] }) },
    ],
  };

  const field = (
    <TextInput
      {...input}
      value={value}
      multiline={multiline}
      testID={testID}
      editable={!disabled}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      underlineColorAndroid="transparent"
      aria-invalid={error || undefined}
      aria-describedby={web && errorText ? messageId : undefined}
      accessibilityHint={!web && errorText ? errorText : undefined}
      accessibilityState={{ disabled }}
      style={[
        styles.input,
        { fontSize, lineHeight: line, paddingStart: textStart, color: disabled ? dim : SEED_SCHEME.onSurface },
        mode === 'outlined' ? styles.inputOutlined : styles.inputFlat,
        multiline && { height: undefined, minHeight: height - (mode === 'outlined' ? 8 : 0) },
        multiline && mode === 'outlined' && styles.multilineOutlined,
        web && styles.noFocusRing,
        contentStyle,
      ]}
    />
  );

  const labelText = (
    <Animated.Text
      numberOfLines={1}
      style={[
        styles.label,
        { fontSize, lineHeight: line, color: labelTint, start: textStart, top: restTop },
        labelMotion,
      ]}
    >
      {label}
    </Animated.Text>
  );
  const icon = left ? (
    <View style={[styles.icon, mode === 'outlined' ? styles.iconOutlined : styles.iconFlat]} pointerEvents="none">
      {left}
    </View>
  ) : null;
  const message =
    errorText || reserveError ? (
      <FieldError message={errorText} reserve={reserveError} nativeID={messageId} style={errorStyle} />
    ) : null;

  if (mode === 'flat') {
    return (
      <View>
        <View style={[styles.flat, style, disabled && styles.flatDisabled]}>
          <View
            testID={`${testID}-underline`}
            style={[
              styles.underline,
              {
                top: height - 1,
                backgroundColor: disabled ? dim : error ? SEED_SCHEME.error : focused ? active : labelColor,
                transform: [{ scaleY: focused ? 2 : 0.5 }],
              },
            ]}
          />
          <View style={[styles.flatBody, { minHeight: height }]}>
            {field}
            <View style={styles.labelLayer} pointerEvents="none">
              {labelText}
            </View>
          </View>
          {icon}
        </View>
        {message}
      </View>
    );
  }

  const borderWidth = outlineStyle?.borderWidth ?? (focused || error ? 2 : 1);
  return (
    <View style={outerLayout(fieldStyle)}>
      <View>
        <View
          testID={`${testID}-outline`}
          pointerEvents="none"
          style={[
            styles.outline,
            {
              borderRadius: outlineStyle?.borderRadius ?? 4,
              borderWidth,
              borderColor: disabled
                ? stateLayer(SEED_SCHEME.onSurface, 0.12)
                : error
                  ? SEED_SCHEME.error
                  : focused
                    ? activeOutlineColor
                    : outlineColor,
              backgroundColor: background,
            },
          ]}
        />
        <View style={[styles.outlinedBody, { minHeight: height }]}>
          {field}
          <View style={styles.labelLayer} pointerEvents="none">
            {/* The border is hidden behind the raised label. */}
            <Animated.View style={[styles.notch, { backgroundColor: background, opacity: float }]}>
              <Text numberOfLines={1} style={[styles.notchText, { fontSize: small }]}>
                {label}
              </Text>
            </Animated.View>
            {labelText}
          </View>
        </View>
        {icon}
      </View>
      {message}
    </View>
  );
}

/** The outlined field's placement (margins, size) applies to the whole field, its raised label included. */
function outerLayout(style: ViewStyle): ViewStyle {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style))
    if (/^(margin|flex|alignSelf|width|maxWidth|minWidth)/.test(key)) out[key] = value;
  return out as ViewStyle;
}

const styles = StyleSheet.create({
  outline: { position: 'absolute', top: 6, start: 0, end: 0, bottom: 0 },
  outlinedBody: { paddingTop: 8 },
  flat: { borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  flatDisabled: { opacity: 0.6 },
  flatBody: {},
  underline: { position: 'absolute', start: 0, end: 0, height: 1, zIndex: 1 },
  labelLayer: { position: 'absolute', top: 0, start: 0, end: 0, bottom: 0, zIndex: 3, overflow: 'hidden' },
  label: {
    position: 'absolute',
    fontFamily: MATERIAL_FONT,
    fontWeight: '400',
    end: 16,
    letterSpacing: LETTER,
    textAlign: 'auto',
    transformOrigin: I18nManager.isRTL ? 'right top' : 'left top',
  },
  notch: { position: 'absolute', start: 9, top: 5.6, height: 2.8, overflow: 'hidden' },
  notchText: { paddingHorizontal: 6, opacity: 0, fontFamily: MATERIAL_FONT, letterSpacing: LETTER * 0.75 },
  input: {
    flexGrow: 1,
    margin: 0,
    fontFamily: MATERIAL_FONT,
    fontWeight: '400',
    letterSpacing: LETTER,
    textAlign: 'auto',
    paddingEnd: 16,
  },
  inputOutlined: { height: 48, paddingVertical: 0 },
  inputFlat: { height: 56, paddingTop: 24, paddingBottom: 4 },
  multilineOutlined: { paddingTop: 16, paddingBottom: 8, textAlignVertical: 'top' },
  noFocusRing: { outlineStyle: 'none' } as object,
  icon: { position: 'absolute', start: 16, width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  iconOutlined: { top: 19 },
  iconFlat: { top: 16 },
});
