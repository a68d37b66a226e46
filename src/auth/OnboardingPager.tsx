import React, { useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

export interface PagerProps {
  children: React.ReactNode[];
  /** Fractional page position (page index + offset), on every scroll frame. */
  onPosition(position: number): void;
  ref?: React.Ref<PagerHandle>;
}

export interface PagerHandle {
  setPage(index: number): void;
}

/** Android: the native pager. */
export function OnboardingPager({ children, onPosition, ref }: PagerProps) {
  const pager = useRef<PagerView>(null);
  useImperativeHandle(ref, () => ({
    setPage(index) {
      // The change of page shows at once: a 500 µs curve is no animation to the eye.
      pager.current?.setPageWithoutAnimation(index);
      onPosition(index);
    },
  }));
  return (
    <PagerView
      ref={pager}
      style={styles.pager}
      initialPage={0}
      onPageScroll={(e) => onPosition(e.nativeEvent.position + e.nativeEvent.offset)}
      onPageSelected={(e) => onPosition(e.nativeEvent.position)}
      testID="onboarding-pager"
    >
      {children.map((child, i) => (
        <View key={i} style={styles.pager} collapsable={false}>
          {child}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({ pager: { flex: 1 } });
