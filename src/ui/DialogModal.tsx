import { NavigationContext } from '@react-navigation/native';
import * as Primitive from '@rn-primitives/dialog';
import React, { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  type StyleProp,
  StyleSheet,
  type TextProps,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TitleSlot } from './dialogTitle';
import { COLORS } from './theme/tokens';

// Material 3's light dialog as the app has always drawn it: the backdrop, the surface and its
// shadow, the type scale. Focus trap, inert background, Escape and the outside tap come from the
// primitive (Radix on the web); the app's own rules (back closes the newest modal, a page's dialog
// closes with its page) are added here and in lib/useBackCloses.
const BACKDROP = 'rgba(50, 47, 55, 0.4)';
const DURATION = 220;
const web = Platform.OS === 'web';

export interface DialogProps {
  visible: boolean;
  onDismiss?: () => void;
  /** A tap on the backdrop closes it (and Android's back, unless `dismissableBackButton` says otherwise). */
  dismissable?: boolean;
  dismissableBackButton?: boolean;
  /** The dialog's name for assistive tech, when no `DialogTitle` or `DialogLabel` names it. */
  label?: string;
  /**
   * Where the focus goes on opening: its first control, or the dialog itself (a search field
   * first would open a phone's keyboard over the list).
   */
  focusOnOpen?: 'first' | 'dialog';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}

/** The dialog itself, loaded with the first one that opens (see ./Dialog). */
export function DialogModal({
  visible,
  onDismiss,
  dismissable = true,
  dismissableBackButton = dismissable,
  label,
  focusOnOpen = 'first',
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

  // On closing, the focus goes back to what had it before, unless the member has moved it since or
  // it slid out of sight (a swiped row's action: focusing it would bring it back).
  useEffect(() => {
    if (visible || !web) return;
    const back = opener.current;
    opener.current = null;
    const active = document.activeElement;
    const dialog = (content.current as unknown as HTMLElement | null)?.parentElement;
    const lost = !active || active === document.body || !!dialog?.contains(active);
    if (back && lost && back !== document.body && back.isConnected && inView(back)) back.focus({ preventScroll: true });
  }, [visible]);

  if (!shown) return null;
  const items = React.Children.toArray(children).filter((child) => child != null && typeof child !== 'boolean');
  return (
    // Open only while visible: the focus trap and the hidden page end with the tap that closes it,
    // while the surface stays drawn (forceMount) for its fade-out.
    <Primitive.Root
      open={visible}
      onOpenChange={(open) => {
        if (!open && visible && (dismissable || dismissableBackButton)) dismiss.current?.();
      }}
    >
      <Primitive.Portal forceMount>
        <TitleSlot.Provider value={drawTitle}>
          {/* Flat: Radix's portal merges the style of its child into an object. */}
          <View style={web ? styles.fixedLayer : styles.layer} pointerEvents={visible ? 'box-none' : 'none'}>
            <Primitive.Overlay
              forceMount
              closeOnPress={dismissable}
              style={styles.overlayTouch}
              testID={`${testID}-backdrop`}
            >
              <Animated.View style={[styles.backdrop, { opacity }]} />
            </Primitive.Overlay>
            <Primitive.Content
              forceMount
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
              onOpenAutoFocus={(e: Event) => {
                // Still the control that opened it: Radix moves the focus in after this.
                opener.current = document.activeElement as HTMLElement | null;
                if (focusOnOpen === 'dialog') {
                  e.preventDefault();
                  (content.current as unknown as HTMLElement | null)?.parentElement?.focus();
                }
              }}
              // Radix would move the focus to its own trigger, which the app's dialogs do not use.
              onCloseAutoFocus={(e: Event) => e.preventDefault()}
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
        </TitleSlot.Provider>
      </Primitive.Portal>
    </Primitive.Root>
  );
}

function inView(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
}

const drawTitle = (props: TextProps) => <Primitive.Title {...props} />;

// Metro's web styles take 'fixed'; React Native's types do not know it.
const FIXED = 'fixed' as ViewStyle['position'];
const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  layer: FILL,
  fixed: { position: FIXED, top: 0, left: 0, right: 0, bottom: 0 },
  fixedLayer: { position: FIXED, top: 0, left: 0, right: 0, bottom: 0 },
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
});
