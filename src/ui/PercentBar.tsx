/*
 * Draws a horizontal bar as two nested views, a full-width track and a fill inside it.
 */
import { StyleSheet, View } from 'react-native';

export interface PercentBarProps {
  /**
   * Used unclamped as the fill's width: 40 becomes "40%", and what passes 100 is cut off by the
   * track's hidden overflow.
   */
  percent: number;
  color: string;
  trackColor: string;
  height: number;
  testID?: string;
}

/** A rounded track filled to a percentage. */
export function PercentBar({ percent, color, trackColor, height, testID }: PercentBarProps) {
  return (
    <View style={[styles.track, { backgroundColor: trackColor, height, borderRadius: height / 2 }]}>
      <View
        testID={testID}
        style={[
          styles.fill,
          { width: `${percent}%`, backgroundColor: color, borderRadius: height / 2 },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden', width: '100%' },
  fill: { height: '100%' },
});
