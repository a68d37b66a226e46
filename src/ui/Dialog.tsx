import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ACCENT } from './theme/tokens';

// Material 3's light dialog, as Paper draws it with the app's theme: the backdrop, the surface and
// its shadow, the type scale and the text button. The pages before the sign-in use these, so that
// Paper loads only with the pages after it.
const BACKDROP = 'rgba(50, 47, 55, 0.4)';
const ON_SURFACE = '#191c19';
const DURATION = 220;
export const MATERIAL_FONT = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif',
});

interface DialogProps {
  visible: boolean;
  onDismiss?: () => void;
  /** A tap on the backdrop closes it (and Android's back, unless `dismissableBackButton` says otherwise). */
  dismissable?: boolean;
  dismissableBackButton?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}

/** A dialog over the page (draw it inside a `Portal`); it fades in and out. */
export function Dialog({
  visible,
  onDismiss,
  dismissable = true,
  dismissableBackButton = dismissable,
  style,
  testID = 'modal',
  children,
}: DialogProps) {
  const { top, bottom, left, right } = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  const [shown, setShown] = useState(visible);
  // Drawn from the render that opens it; it leaves once its fade-out has ended.
  if (visible && !shown) setShown(true);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: DURATION,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setShown(false);
    });
    return () => animation.stop();
  }, [visible, opacity]);

  useEffect(() => {
    if (!visible) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (dismissable || dismissableBackButton) dismiss.current?.();
      return true;
    });
    return () => subscription.remove();
  }, [visible, dismissable, dismissableBackButton]);

  if (!shown) return null;
  const items = React.Children.toArray(children).filter((child) => child != null && typeof child !== 'boolean');
  return (
    <Animated.View
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityViewIsModal
      accessibilityLiveRegion="polite"
      style={StyleSheet.absoluteFill}
      onAccessibilityEscape={() => dismiss.current?.()}
      testID={testID}
    >
      <AnimatedPressable
        accessibilityLabel="Close modal"
        accessibilityRole="button"
        disabled={!dismissable}
        onPress={dismissable ? () => dismiss.current?.() : undefined}
        importantForAccessibility="no"
        style={[styles.backdrop, { opacity }]}
      />
      <View style={[styles.wrapper, { marginTop: top, marginBottom: bottom }]} pointerEvents="box-none">
        <Animated.View
          style={[styles.surface, { opacity, marginHorizontal: Math.max(left, right, 26) }, style]}
          collapsable={false}
        >
          {items.map((child, i) =>
            i === 0 && React.isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
              ? React.cloneElement(child, { style: [{ marginTop: 24 }, child.props.style] })
              : child,
          )}
        </Animated.View>
      </View>
    </Animated.View>
  );
}

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export function DialogTitle({ children, style }: { children: React.ReactNode; style?: StyleProp<TextStyle> }) {
  return (
    <Text accessibilityRole="header" style={[styles.title, style]}>
      {children}
    </Text>
  );
}

export function DialogContent({ children, style }: { children: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.content, style]}>{children}</View>;
}

/** The row of buttons at the bottom, on the right. */
export function DialogActions({ children, style }: { children: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  const items = React.Children.toArray(children);
  return (
    <View style={[styles.actions, style]}>
      {items.map((child, i) =>
        React.isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
          ? React.cloneElement(child, { style: [i + 1 < items.length && styles.gap, child.props.style] })
          : child,
      )}
    </View>
  );
}

interface ButtonProps {
  children: string;
  onPress: () => void;
  /** "text": a label only (a dialog's action); "contained": on a filled pill. */
  mode?: 'text' | 'contained';
  textColor?: string;
  buttonColor?: string;
  style?: StyleProp<ViewStyle>;
}

/** Material 3's text and filled buttons, 40 high and fully rounded. */
export function TextButton({ children, onPress, mode = 'text', textColor = ACCENT, buttonColor, style }: ButtonProps) {
  const contained = mode === 'contained';
  return (
    <View style={[styles.button, !contained && styles.compact, contained && { backgroundColor: buttonColor }, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: false }}
        onPress={onPress}
        style={({ pressed }) => [styles.touchable, pressed && { backgroundColor: pressedTint(textColor) }]}
      >
        <View style={styles.buttonContent}>
          <Text
            selectable={false}
            numberOfLines={1}
            style={[styles.label, contained ? styles.labelContained : styles.labelText, { color: textColor }]}
          >
            {children}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

// Material's pressed state: the label's colour at 12 %.
function pressedTint(color: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) return 'rgba(0, 0, 0, 0.12)';
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, 0.12)`;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: BACKDROP },
  wrapper: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'center' },
  surface: {
    backgroundColor: '#FFFFFF',
    borderRadius: 28,
    justifyContent: 'flex-start',
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    boxShadow: '0px 1px 3px 0px rgba(0, 0, 0, 0.3)',
  },
  title: {
    marginTop: 16,
    marginBottom: 16,
    marginHorizontal: 24,
    color: ON_SURFACE,
    fontFamily: MATERIAL_FONT,
    fontSize: 24,
    fontWeight: '400',
    letterSpacing: 0,
    lineHeight: 32,
    textAlign: 'left',
  },
  content: { paddingBottom: 24, paddingHorizontal: 24 },
  actions: {
    flexDirection: 'row',
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 24,
    paddingHorizontal: 24,
  },
  gap: { marginRight: 8 },
  button: { minWidth: 64, borderRadius: 20, borderStyle: 'solid' },
  compact: { minWidth: 'auto' },
  touchable: { borderRadius: 20, overflow: 'hidden' },
  buttonContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: {
    textAlign: 'center',
    fontFamily: MATERIAL_FONT,
    fontSize: 14,
    fontWeight: '500',
    letterSpacing: 0.1,
    lineHeight: 20,
  },
  labelText: { marginVertical: 9, marginHorizontal: 8 },
  labelContained: { marginVertical: 10, marginHorizontal: 24 },
});
