import React, { useImperativeHandle, useRef, useState } from 'react';
import { ScrollView, type ScrollViewInstance, StyleSheet, View } from 'react-native';

import type { PagerProps } from './OnboardingPager';

export type { PagerHandle, PagerProps } from './OnboardingPager';

/** Web: react-native-pager-view has no web form, so a horizontal paging scroll view stands in. */
export function OnboardingPager({ children, onPosition, ref }: PagerProps) {
  const scroll = useRef<ScrollViewInstance>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const { width } = size;
  useImperativeHandle(ref, () => ({
    setPage(index) {
      scroll.current?.scrollTo({ x: index * width, animated: false });
      onPosition(index);
    },
  }));
  return (
    <View
      style={styles.pager}
      onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      testID="onboarding-pager"
    >
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(e) => width > 0 && onPosition(e.nativeEvent.contentOffset.x / width)}
        style={styles.pager}
        // Keyboard users can focus the pages and move them with the arrow keys.
        focusable
        accessibilityLabel="Pages d'introduction"
      >
        {children.map((child, i) => (
          // Each page is as high as the pager, so its column is centred on the screen.
          <View key={i} style={{ width: width || '100%', height: size.height || '100%' }}>
            {child}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ pager: { flex: 1 } });
