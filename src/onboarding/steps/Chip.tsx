/*
 * Draws a pressable pill whose look follows the selected prop. It keeps no selection itself: a
 * press calls onPress, and the look changes once the caller passes a new value.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { COLORS, FONTS } from '../../core/theme';

export interface ChipProps {
  label: string;
  selected: boolean;
  onPress(): void;
  /** "strong" lights a chosen chip green with white text; "soft" gives it a pale fill. */
  tone?: 'strong' | 'soft';
  testID?: string;
  /**
   * Drawn under the label, inside the pressable area, so touching it also presses the chip unless
   * it handles the touch itself.
   */
  children?: ReactNode;
}

export function Chip({ label, selected, onPress, tone = 'strong', testID, children }: ChipProps) {
  // An unselected chip looks the same in both tones. White text goes with the strong fill alone;
  // on the soft fill the label stays dark green.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      aria-selected={selected}
      style={[styles.chip, selected && (tone === 'strong' ? styles.strong : styles.soft)]}
      testID={testID}
    >
      <Text
        style={[styles.label, selected && tone === 'strong' && styles.labelStrong]}
        numberOfLines={1}
      >
        {label}
      </Text>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: COLORS.lightGreen,
    backgroundColor: COLORS.white,
  },
  strong: { backgroundColor: COLORS.primaryGreen, borderColor: COLORS.darkGreen },
  soft: { backgroundColor: COLORS.accentGreen, borderColor: COLORS.primaryGreen },
  label: {
    fontFamily: FONTS.primarySemiBold,
    fontSize: 14,
    lineHeight: 19,
    color: COLORS.darkGreen,
  },
  labelStrong: { color: COLORS.white },
});
