import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

/**
 * A glyph of the icon font. It is drawn only: a screen reader would read its private-use
 * character into the name of the control around it ("󰁍 Back"), so it is kept out of the
 * accessibility tree, and a control that shows an icon alone names itself.
 */
export function Icon({ name, size, color, style }: IconProps) {
  return <MaterialCommunityIcons name={name} size={size} color={color} style={style} aria-hidden />;
}
