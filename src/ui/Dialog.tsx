import { NavigationContext } from '@react-navigation/native';
import * as Primitive from '@rn-primitives/dialog';
import React, { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS, MATERIAL_FONT, SEED_SCHEME } from './theme/tokens';

// Material 3's light dialog as the app has always drawn it: the backdrop, the surface and its
// shadow, the type scale. Focus trap, inert background, Escape and the outside tap come from the
// primitive (Radix on the web); the app's own rules (back closes the newest modal, a page's dialog
// closes with its page) are added here and in lib/useBackCloses.
const BACKDROP = 'rgba(50, 47, 55, 0.4)';
const DURATION = 220;
const web = Platform.OS === 'web';

interface DialogProps {
  visible: boolean;
  onDismiss?: () => void;
  /** A tap on the backdrop closes it (and Android's back, unless `dismissableBackButton` says otherwise). */
  dismissable?: boolean;
  dismissableBackButton?: boolean;
  /** The dialog's name for assistive tech, when no `DialogTitle` or `DialogLabel` names it. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}

/** A dialog over the whole app; it fades in and out. */
export function Dialog({
  visible,
  onDismiss,
  dismissable = true,
  dismissableBackButton = dismissable,
  label,
  style,
  testID = 'modal',
  children,
}: DialogProps) {
  const { top, bottom, left, right } = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  const [shown, setShown] = useState(visible);
  const opener = useRef<HTMLElement | null>(null);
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
      useNativeDriver: !web,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setShown(false);
    });
    return () => animation.stop();
  }, [visible, opacity]);

  // A page's dialog closes when another page covers it (pushed from the keyboard, a link, a guard).
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!visible || !navigation) return undefined;
    return navigation.addListener('blur', () => dismiss.current?.());
  }, [visible, navigation]);

  // Radix names the rest of the page hidden; the dialog itself also says it is modal.
  const content = useRef<React.ComponentRef<typeof View>>(null);
  useLayoutEffect(() => {
    if (!shown || !web) return;
    (content.current as unknown as HTMLElement | null)?.parentElement?.setAttribute('aria-modal', 'true');
  }, [shown]);

  if (!shown) return null;
  const items = React.Children.toArray(children).filter((child) => child != null && typeof child !== 'boolean');
  return (
    <Primitive.Root
      open
      onOpenChange={(open) => {
        if (!open && visible && (dismissable || dismissableBackButton)) dismiss.current?.();
      }}
    >
      <Primitive.Portal>
        <View style={[styles.layer, web && styles.fixed]} pointerEvents={visible ? 'box-none' : 'none'}>
          <Primitive.Overlay closeOnPress={dismissable} style={styles.overlayTouch} testID={`${testID}-backdrop`}>
            <Animated.View style={[styles.backdrop, { opacity }]} />
          </Primitive.Overlay>
          <Primitive.Content
            ref={content}
            testID={testID}
            accessibilityLabel={web ? undefined : label}
            pointerEvents="box-none"
            style={[styles.wrapper, web && styles.fixed, { paddingTop: top, paddingBottom: bottom }]}
            onPointerDownOutside={(e: Event) => {
              if (!dismissable) e.preventDefault();
            }}
            onEscapeKeyDown={(e: Event) => {
              if (!dismissableBackButton) e.preventDefault();
            }}
            onOpenAutoFocus={() => {
              // Still the control that opened it: Radix moves the focus in after this.
              opener.current = document.activeElement as HTMLElement | null;
            }}
            onCloseAutoFocus={(e: Event) => {
              // Back to what had the focus before: Radix returns it only to its own trigger.
              e.preventDefault();
              const back = opener.current;
              opener.current = null;
              if (back && back !== document.body && back.isConnected) back.focus({ preventScroll: true });
            }}
          >
            {web && label ? <Primitive.Title style={styles.hiddenLabel}>{label}</Primitive.Title> : null}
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
          </Primitive.Content>
        </View>
      </Primitive.Portal>
    </Primitive.Root>
  );
}

/** Material's dialog headline; it names the dialog. */
export function DialogTitle({ children, style }: { children: React.ReactNode; style?: StyleProp<TextStyle> }) {
  return <Primitive.Title style={[styles.title, style]}>{children}</Primitive.Title>;
}

/** A text of the caller's own style that names the dialog (a message without a headline). */
export function DialogLabel({ children, style }: { children: React.ReactNode; style?: StyleProp<TextStyle> }) {
  return <Primitive.Title style={style}>{children}</Primitive.Title>;
}

export function DialogContent({ children, style }: { children: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.content, style]}>{children}</View>;
}

/** The row of buttons at the bottom, at the end of the line. */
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

// Metro's web styles take 'fixed'; React Native's types do not know it.
const FIXED = 'fixed' as ViewStyle['position'];
const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  layer: FILL,
  fixed: { position: FIXED, top: 0, left: 0, right: 0, bottom: 0 },
  overlayTouch: { ...FILL, cursor: 'auto' },
  backdrop: { flex: 1, backgroundColor: BACKDROP },
  wrapper: { ...FILL, justifyContent: 'center' },
  surface: {
    backgroundColor: COLORS.surface,
    borderRadius: 28,
    justifyContent: 'flex-start',
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    boxShadow: '0px 1px 3px 0px rgba(0, 0, 0, 0.3)',
  },
  hiddenLabel: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  title: {
    marginTop: 16,
    marginBottom: 16,
    marginHorizontal: 24,
    color: SEED_SCHEME.onSurface,
    fontFamily: MATERIAL_FONT,
    fontSize: 24,
    fontWeight: '400',
    letterSpacing: 0,
    lineHeight: 32,
    textAlign: 'auto',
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
  gap: { marginEnd: 8 },
});
