import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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

export interface TouchTargetProps extends Omit<PressableProps, 'style' | 'children'> {
  /** The control as it is drawn, kept as it was. */
  drawnStyle?: StyleProp<ViewStyle>;
  /** The drawn control's size; the press area reaches past it to at least 44 x 44. */
  drawnWidth?: number;
  drawnHeight: number;
  /** Where the area stands in its row (its own alignment, for instance). */
  areaStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

const reach = (drawn: number | undefined) =>
  drawn === undefined ? 0 : -Math.max(0, MIN_TOUCH_SIZE - drawn) / 2;

/**
 * A small control of a known size with the touch area around it. The area reaches past the
 * drawn control by negative margins, so the layout and the look stay as they were.
 */
export function TouchTarget({
  drawnStyle,
  drawnWidth,
  drawnHeight,
  areaStyle,
  children,
  ...pressable
}: TouchTargetProps) {
  return (
    <Pressable
      {...pressable}
      style={[
        touchArea,
        { marginVertical: reach(drawnHeight), marginHorizontal: reach(drawnWidth) },
        areaStyle,
      ]}
    >
      <View style={[styles.drawn, drawnStyle, { height: drawnHeight, width: drawnWidth }]}>
        {children}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  drawn: { alignItems: 'center', justifyContent: 'center' },
});
