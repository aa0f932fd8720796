import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../core/theme';
import { TouchTarget } from './TouchTarget';

export interface CounterProps {
  value: number;
  onInc(): void;
  onDec(): void;
  /** What is counted, as the buttons are named to a screen reader: "Increase infants". */
  name: string;
  /** Prefix of the buttons' and value's test ids. */
  testID?: string;
}

// The buttons are drawn 30 across; their touch areas reach past them, the row keeps their layout.
const BUTTON = 30;

/** Shows a count and reports taps; its owner computes the new count. */
export function Counter({ value, onInc, onDec, name, testID = 'counter' }: CounterProps) {
  const atZero = value <= 0;
  return (
    <View style={styles.row}>
      <TouchTarget
        onPress={onDec}
        disabled={atZero}
        accessibilityRole="button"
        accessibilityLabel={`Decrease ${name}`}
        aria-disabled={atZero}
        drawnStyle={[styles.button, atZero && styles.dimmed]}
        drawnWidth={BUTTON}
        drawnHeight={BUTTON}
        testID={`${testID}-dec`}
      >
        <Text style={styles.sign}>−</Text>
      </TouchTarget>
      <Text style={styles.value} testID={`${testID}-value`}>
        {value}
      </Text>
      <TouchTarget
        onPress={onInc}
        accessibilityRole="button"
        accessibilityLabel={`Increase ${name}`}
        drawnStyle={styles.button}
        drawnWidth={BUTTON}
        drawnHeight={BUTTON}
        testID={`${testID}-inc`}
      >
        <Text style={styles.sign}>+</Text>
      </TouchTarget>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: {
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
