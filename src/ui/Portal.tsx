import { PortalHost as PrimitiveHost } from '@rn-primitives/portal';
import React from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Where the kit's dialogs and menus are drawn on Android: above the whole app, in the order they
 * were opened. On the web they go to the end of the document instead (Radix's portal).
 */
export function PortalHost({ children }: { children: React.ReactNode }) {
  return (
    <>
      <View style={styles.fill} collapsable={false} pointerEvents="box-none">
        {children}
      </View>
      <View style={StyleSheet.absoluteFill} collapsable={false} pointerEvents="box-none">
        <PrimitiveHost />
      </View>
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
