import * as Primitive from '@rn-primitives/dropdown-menu';
import React, { useRef, useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { useEscapeCloses } from '../lib/useBackCloses';
import { COLORS, MATERIAL_FONT, SEED_SCHEME, stateLayer } from './theme/tokens';

export interface MenuOption {
  label: string;
  value: string;
}

type TriggerNode = { open(): void; close(): void };

/**
 * Material's menu of options under the control that opens it (above it when there is no room
 * below). The control is `anchor`, a pressable; focus, arrow keys, Escape and the outside tap come
 * from the primitive, and Android's and the browser's back close it first.
 */
export function OptionMenu({
  anchor,
  options,
  onSelect,
}: {
  anchor: React.ReactElement;
  options: readonly MenuOption[];
  onSelect(value: string): void;
}) {
  const [open, setOpen] = useState(false);
  const trigger = useRef<TriggerNode>(null);
  useEscapeCloses(open, () => trigger.current?.close());
  return (
    <Primitive.Root onOpenChange={setOpen}>
      <Primitive.Trigger ref={trigger as never} asChild>
        {anchor}
      </Primitive.Trigger>
      <Primitive.Portal>
        {Platform.OS === 'web' ? null : <Primitive.Overlay style={StyleSheet.absoluteFill} />}
        <Primitive.Content side="bottom" align="start" insets={INSETS} style={styles.menu}>
          {options.map((o) => (
            <Primitive.Item
              key={o.value}
              textValue={o.label}
              onPress={() => onSelect(o.value)}
              android_ripple={{ color: stateLayer(SEED_SCHEME.onSurface, 0.12) }}
              style={({ pressed }) => [styles.item, pressed && Platform.OS !== 'android' && styles.pressed]}
            >
              <Text numberOfLines={1} style={styles.itemText}>
                {o.label}
              </Text>
            </Primitive.Item>
          ))}
        </Primitive.Content>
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
  item: { height: 48, minWidth: 112, paddingHorizontal: 12, justifyContent: 'center' },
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
