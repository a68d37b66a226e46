import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import type { TextStyle } from 'react-native';

import type { WEB_ICONS } from './webIcons';

export type IconName = keyof typeof WEB_ICONS;

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  style?: TextStyle;
}

/** A Material icon of the pages before the sign-in (the web draws it from its outline). */
export function Icon({ name, size, color, style }: IconProps) {
  return <MaterialIcons name={name} size={size} color={color} style={style} />;
}
