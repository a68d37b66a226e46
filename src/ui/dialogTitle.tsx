import React, { createContext } from 'react';
import { Text, type TextProps } from 'react-native';

/** Draws the text that names the open dialog: the primitive's title once the dialog is drawn. */
export const TitleSlot = createContext<(props: TextProps) => React.ReactNode>((props) => <Text {...props} />);
