import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../core/theme';
import { MIN_TOUCH_SIZE, touchArea } from '../ui/TouchTarget';

export interface CounterProps {
  value: number;
  onInc(): void;
  onDec(): void;
  /** What is counted, as the buttons are named to a screen reader: "Increase infants". */
  name: string;
  /** Prefix of the buttons' and value's test ids. */
  testID?: string;
}

const BUTTON = 30;
// The buttons are drawn 30 across but take a finger-sized area; the margin gives the extra
// back, so the row keeps the layout of the drawn buttons.
const OVERHANG = (MIN_TOUCH_SIZE - BUTTON) / 2;

/** Shows a count and reports taps; its owner computes the new count. */
export function Counter({ value, onInc, onDec, name, testID = 'counter' }: CounterProps) {
  const atZero = value <= 0;
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onDec}
        disabled={atZero}
        accessibilityRole="button"
        accessibilityLabel={`Decrease ${name}`}
        aria-disabled={atZero}
        style={styles.touch}
        testID={`${testID}-dec`}
      >
        <View style={[styles.button, atZero && styles.dimmed]}>
          <Text style={styles.sign}>−</Text>
        </View>
      </Pressable>
      <Text style={styles.value} testID={`${testID}-value`}>
        {value}
      </Text>
      <Pressable
        onPress={onInc}
        accessibilityRole="button"
        accessibilityLabel={`Increase ${name}`}
        style={styles.touch}
        testID={`${testID}-inc`}
      >
        <View style={styles.button}>
          <Text style={styles.sign}>+</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  touch: { ...touchArea, margin: -OVERHANG },
  button: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.lightGreen,
  },
  dimmed: { opacity: 0.3 },
  sign: { fontFamily: FONTS.primaryBold, fontSize: 18, lineHeight: 22, color: COLORS.primaryGreen },
  value: {
    minWidth: 22,
    textAlign: 'center',
    fontFamily: FONTS.primaryBold,
    fontSize: 16,
    color: COLORS.darkGreen,
  },
});
