/*
 * Draws a rounded chip with a label, an optional icon and a chosen or unchosen look. It holds no
 * state: a press calls `onPress`, and both the colours and the checked state given to screen
 * readers follow `lit`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../core/Icon';
import { COLORS, FONTS } from '../../core/theme';
import { touchArea } from '../../ui/TouchTarget';

export interface ChoiceChipProps {
  label: string;
  lit: boolean;
  onPress(): void;
  iconName?: IconName;
  /** "radio" for one choice of a group, "checkbox" where several may be lit at once. */
  kind?: 'radio' | 'checkbox';
  testID?: string;
}

export function ChoiceChip({
  label,
  lit,
  onPress,
  iconName,
  kind = 'radio',
  testID,
}: ChoiceChipProps) {
  // The touch area belongs to the outer Pressable and the visible pill to the inner View, so
  // either can be resized without changing the other.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={kind}
      aria-checked={lit}
      style={touchArea}
      testID={testID}
    >
      <View style={[styles.chip, lit && styles.lit]}>
        {iconName && (
          <Icon name={iconName} size={16} color={lit ? COLORS.white : COLORS.primaryGreen} />
        )}
        <Text style={[styles.label, lit && styles.litLabel]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `lit` and `litLabel` come last in their style arrays and so override the base colours. `lit`
 * recolours the border instead of removing it, which keeps the chip's size the same in both
 * states.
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
