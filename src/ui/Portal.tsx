import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

interface PortalManager {
  set(key: number, node: React.ReactNode): void;
  remove(key: number): void;
}

const PortalContext = createContext<PortalManager | null>(null);

/**
 * Where the pages' dialogs are drawn: above the whole app, in the order they were opened. The pages
 * before the sign-in use it instead of Paper's, so Paper loads only with the pages after it.
 */
export function PortalHost({ children }: { children: React.ReactNode }) {
  const [layers, setLayers] = useState<ReadonlyMap<number, React.ReactNode>>(new Map());
  const manager = useMemo<PortalManager>(
    () => ({
      set: (key, node) => setLayers((current) => new Map(current).set(key, node)),
      remove: (key) =>
        setLayers((current) => {
          if (!current.has(key)) return current;
          const next = new Map(current);
          next.delete(key);
          return next;
        }),
    }),
    [],
  );
  return (
    <PortalContext.Provider value={manager}>
      <View style={styles.fill} collapsable={false} pointerEvents="box-none">
        {children}
      </View>
      {[...layers].map(([key, node]) => (
        <View key={key} collapsable={false} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          {node}
        </View>
      ))}
    </PortalContext.Provider>
  );
}

let nextKey = 1;

/** Draws its children in the host's layer above the app. */
export function Portal({ children }: { children: React.ReactNode }) {
  const manager = useContext(PortalContext);
  if (!manager) throw new Error('Portal outside PortalHost');
  const [key] = useState(() => nextKey++);
  useEffect(() => {
    manager.set(key, children);
  });
  useEffect(() => () => manager.remove(key), [manager, key]);
  return null;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
