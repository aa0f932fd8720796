import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** The smallest area a finger hits reliably, in layout points. */
export const MIN_TOUCH_PX = 44;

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
  drawn === undefined ? 0 : -Math.max(0, MIN_TOUCH_PX - drawn) / 2;

/**
 * A small control with a press area of at least 44 x 44 around it. The area reaches past the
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
        styles.area,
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
  area: {
    minWidth: MIN_TOUCH_PX,
    minHeight: MIN_TOUCH_PX,
    alignItems: 'center',
    justifyContent: 'center',
  },
  drawn: { alignItems: 'center', justifyContent: 'center' },
});
