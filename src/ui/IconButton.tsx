import type { StyleProp, ViewStyle } from 'react-native';

import { Icon, type IconName } from '../core/Icon';
import { COLORS } from '../core/theme';
import { TouchTarget } from './TouchTarget';

export interface IconButtonProps {
  onPress: () => void;
  accessibilityLabel: string;
  /** The square the button is drawn as; the press area is at least 44 × 44 around it. */
  drawnSize: number;
  iconSize: number;
  icon?: IconName;
  color?: string;
  /** Where the area stands in its row or over its parent. */
  areaStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A button drawn as a bare icon: a sheet's, banner's or menu's close button by default. */
export function IconButton({
  onPress,
  accessibilityLabel,
  drawnSize,
  iconSize,
  icon = 'close',
  color = COLORS.gray,
  areaStyle,
  testID,
}: IconButtonProps) {
  return (
    <TouchTarget
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      drawnWidth={drawnSize}
      drawnHeight={drawnSize}
      areaStyle={areaStyle}
      testID={testID}
    >
      <Icon name={icon} size={iconSize} color={color} />
    </TouchTarget>
  );
}
