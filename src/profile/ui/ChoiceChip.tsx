/*
 * Draws a rounded, pressable chip with a label and an optional icon. It holds no selection state:
 * the parent passes lit and changes it in answer to onPress, so whether one or several chips in a
 * group may be lit is the parent's rule.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon, type IconName } from '../../core/Icon';
import { COLORS, FONTS } from '../../core/theme';

export interface ChoiceChipProps {
  label: string;
  /**
   * Switches the fill, label and icon colours together and is also reported to assistive
   * technology as the selected state.
   */
  lit: boolean;
  onPress(): void;
  iconName?: IconName;
  testID?: string;
}

/**
 * The label is held to one line, so a long one is cut short instead of making the chip taller.
 */
export function ChoiceChip({ label, lit, onPress, iconName, testID }: ChoiceChipProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      aria-selected={lit}
      style={[styles.chip, lit && styles.lit]}
      testID={testID}
    >
      {iconName && (
        <Icon name={iconName} size={16} color={lit ? COLORS.white : COLORS.primaryGreen} />
      )}
      <Text style={[styles.label, lit && styles.litLabel]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The lit style recolours the border but keeps its width, so a chip does not change size when it
 * is selected.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: COLORS.lightGreen,
    backgroundColor: COLORS.white,
  },
  lit: { backgroundColor: COLORS.primaryGreen, borderColor: COLORS.primaryGreen },
  label: {
    fontFamily: FONTS.primarySemiBold,
    fontSize: 14,
    lineHeight: 19,
    color: COLORS.darkGreen,
  },
  litLabel: { color: COLORS.white },
});
