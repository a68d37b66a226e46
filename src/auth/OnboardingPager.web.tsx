import React, { useImperativeHandle, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { PagerProps } from './OnboardingPager';

export type { PagerHandle, PagerProps } from './OnboardingPager';

/** Web: react-native-pager-view has no web form, so a horizontal paging scroll view stands in. */
export function OnboardingPager({ children, onPosition, ref }: PagerProps) {
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  useImperativeHandle(ref, () => ({
    setPage(index) {
      scroll.current?.scrollTo({ x: index * width, animated: false });
      onPosition(index);
    },
  }));
  return (
    <View style={styles.pager} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="onboarding-pager">
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(e) => width > 0 && onPosition(e.nativeEvent.contentOffset.x / width)}
        style={styles.pager}
      >
        {children.map((child, i) => (
          <View key={i} style={{ width: width || '100%' }}>
            {child}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ pager: { flex: 1 } });
