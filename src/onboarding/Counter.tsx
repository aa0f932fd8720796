/*
 * Draws a number between a minus and a plus button. It keeps no state of its own, so a tap changes
 * nothing on screen until the owner renders it again with a new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../core/theme';

export interface CounterProps {
  value: number;
  onInc(): void;
  onDec(): void;
  /** Prefix of the buttons' and value's test ids. */
  testID?: string;
}

/** Shows a count and reports taps; its owner computes the new count. */
export function Counter({ value, onInc, onDec, testID = 'counter' }: CounterProps) {
  // At zero or below, the minus button is disabled, dimmed and announced as disabled, so onDec is
  // not called from there. The plus button has no upper limit; an owner that needs one must apply
  // it in onInc.
  const atZero = value <= 0;
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onDec}
        disabled={atZero}
        accessibilityRole="button"
        accessibilityLabel="Decrease"
        aria-disabled={atZero}
        style={[styles.button, atZero && styles.dimmed]}
        testID={`${testID}-dec`}
      >
        <Text style={styles.sign}>−</Text>
      </Pressable>
      <Text style={styles.value} testID={`${testID}-value`}>
        {value}
      </Text>
      <Pressable
        onPress={onInc}
        accessibilityRole="button"
        accessibilityLabel="Increase"
        style={styles.button}
        testID={`${testID}-inc`}
      >
        <Text style={styles.sign}>+</Text>
      </Pressable>
    </View>
  );
}

/**
 * Numbers narrower than minWidth take the same room, so the plus button does not shift as the
 * count changes among them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: {
    width: 30,
    height: 30,
    borderRadius: 15,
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
