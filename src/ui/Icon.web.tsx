import React from 'react';
import { View, type ViewStyle } from 'react-native';

import type { IconProps } from './Icon';
import { EM, LINE, WEB_ICONS } from './webIcons';

/**
 * The glyph's outline in a box of the font's line (as the icon font would draw it), so the first
 * page needs neither the font nor its loader, whose modules would also run at once when the bundle
 * starts instead of in the start-up's small tasks.
 */
export function Icon({ name, size, color, style }: IconProps) {
  const glyph = WEB_ICONS[name];
  const width = (glyph.width / EM) * size;
  const height = (LINE / EM) * size;
  return (
    <View style={[{ width, height }, style as ViewStyle]} aria-hidden>
      {React.createElement(
        'svg',
        { width, height, viewBox: `0 0 ${glyph.width} ${LINE}`, 'aria-hidden': true, focusable: 'false' },
        React.createElement('path', { d: glyph.d, fill: color }),
      )}
    </View>
  );
}
