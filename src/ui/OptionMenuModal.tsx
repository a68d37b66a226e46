import * as Primitive from '@rn-primitives/dropdown-menu';
import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useEscapeCloses } from '../lib/useBackCloses';
import { COLORS, MATERIAL_FONT, SEED_SCHEME, stateLayer } from './theme/tokens';

export interface MenuOption {
  label: string;
  value: string;
}

type TriggerNode = { open(): void; close(): void };

export interface OptionMenuProps {
  anchor: React.ReactElement;
  options: readonly MenuOption[];
  onSelect(value: string): void;
}

/** The menu itself, loaded with the kit's other overlays (see ./OptionMenu). */
export function OptionMenuModal({ anchor, options, onSelect }: OptionMenuProps) {
  const [open, setOpen] = useState(false);
  const trigger = useRef<TriggerNode>(null);
  useEscapeCloses(open, () => trigger.current?.close());
  // Opened by a tap as by a key, the focus is on the first option (Radix gives it to the list).
  const first = useRef<React.ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (!open || Platform.OS !== 'web') return undefined;
    const frame = requestAnimationFrame(() => first.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [open]);
  const menu = (
    // A plain view, not the primitive's own pressable: a focusable box between the menu and its
    // options would hide them from assistive tech.
    <Primitive.Content side="bottom" align="start" insets={INSETS} asChild>
      <View style={styles.menu}>
        {options.map((o, i) => (
          // Radix's own item would flatten a style array or function badly: the row is ours.
          <Primitive.Item key={o.value} textValue={o.label} onPress={() => onSelect(o.value)} asChild>
            <Pressable
              ref={i === 0 ? first : undefined}
              android_ripple={{ color: stateLayer(SEED_SCHEME.onSurface, 0.12) }}
              style={(state) => {
                // The web also tells hover and keyboard focus.
                const { pressed, hovered, focused } = state as {
                  pressed: boolean;
                  hovered?: boolean;
                  focused?: boolean;
                };
                return [styles.item, (pressed || hovered || focused) && Platform.OS !== 'android' && styles.pressed];
              }}
            >
              <Text numberOfLines={1} style={styles.itemText}>
                {o.label}
              </Text>
            </Pressable>
          </Primitive.Item>
        ))}
      </View>
    </Primitive.Content>
  );
  return (
    <Primitive.Root onOpenChange={setOpen}>
      <Primitive.Trigger ref={trigger as never} asChild>
        {anchor}
      </Primitive.Trigger>
      <Primitive.Portal>
        {/* Radix's portal slots onto each child: no empty ones. On the web it closes on an outside tap itself. */}
        {Platform.OS === 'web' ? (
          menu
        ) : (
          <>
            <Primitive.Overlay style={StyleSheet.absoluteFill} />
            {menu}
          </>
        )}
      </Primitive.Portal>
    </Primitive.Root>
  );
}

const INSETS = { top: 8, bottom: 8, left: 8, right: 8 };

const styles = StyleSheet.create({
  menu: {
    minWidth: 112,
    maxWidth: 280,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: COLORS.surface,
    elevation: 2,
    boxShadow: '0px 2px 6px 0px rgba(0, 0, 0, 0.3)',
  },
  // Paper's rows: 12 of padding and 4 of margin each side of the text.
  item: { height: 48, minWidth: 112, paddingHorizontal: 16, justifyContent: 'center' },
  pressed: { backgroundColor: stateLayer(SEED_SCHEME.onSurface, 0.12) },
  itemText: {
    color: SEED_SCHEME.onSurface,
    fontFamily: MATERIAL_FONT,
    fontSize: 16,
    lineHeight: 24,
    letterSpacing: 0.15,
    textAlign: 'auto',
  },
});
