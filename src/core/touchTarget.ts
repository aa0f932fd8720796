import type { ViewStyle } from 'react-native';

/** The smallest touch area, in points, that a control may have on either platform. */
export const MIN_TOUCH_SIZE = 44;

/**
 * A pressable that is drawn smaller than a finger: it takes at least 44 × 44 and draws its
 * content centred inside. The browser ignores `hitSlop`, so the area must be the element itself.
 */
export const touchArea: ViewStyle = {
  minWidth: MIN_TOUCH_SIZE,
  minHeight: MIN_TOUCH_SIZE,
  alignItems: 'center',
  justifyContent: 'center',
};
