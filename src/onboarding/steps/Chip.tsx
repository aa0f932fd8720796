/*
 * Shows one option of a single-choice group as a rounded pill. It keeps no selection itself: the
 * caller passes `selected` and changes it in answer to `onPress`.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../../core/theme';
import { touchArea } from '../../ui/TouchTarget';

export interface ChipProps {
  label: string;
  selected: boolean;
  /**
   * Runs on each press, also when the chip is already selected.
   */
  onPress(): void;
  /** "strong" lights a chosen chip green with white text; "soft" gives it a pale fill. */
  tone?: 'strong' | 'soft';
  testID?: string;
  /**
   * Extra content placed below the label, inside the pill.
   */
  children?: ReactNode;
}

/**
 * `tone` matters only while the chip is selected; unselected chips look alike in both tones. The
 * radio role makes sense only inside a parent marked as a radio group, which the caller provides.
 */
export function Chip({ label, selected, onPress, tone = 'strong', testID, children }: ChipProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={selected}
      style={touchArea}
      testID={testID}
    >
      <View style={[styles.chip, selected && (tone === 'strong' ? styles.strong : styles.soft)]}>
        <Text
          style={[styles.label, selected && tone === 'strong' && styles.labelStrong]}
          numberOfLines={1}
        >
          {label}
        </Text>
        {children}
      </View>
    </Pressable>
  );
}

/**
 * The border is 1.5 wide in each state and only its colour changes, so selecting a chip doesn't
 * shift its neighbours.
 */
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
