/*
 * Draws a pill-shaped choice that shows its label, an optional icon and whether it is chosen. The
 * caller owns the selected state; a press only calls back. Shared styles come first, then those of
 * the roomy or compact size, then the chosen colours.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../core/Icon';
import { COLORS, FONTS } from '../core/theme';
import { touchArea } from './TouchTarget';

export interface ChipProps {
  label: string;
  selected: boolean;
  onPress(): void;
  /** "radio" for one choice of a group, "checkbox" where several may be chosen at once. */
  kind?: 'radio' | 'checkbox';
  /** The tighter chip of a card full of fields: a chosen one has no darker rim, it may have an icon. */
  compact?: boolean;
  /**
   * Drawn white on a chosen chip and green otherwise, to stand out from the background.
   */
  iconName?: IconName;
  testID?: string;
}

/**
 * A press on a chip already chosen is reported too, so the caller decides whether that clears it
 * or changes nothing.
 */
export function Chip({
  label,
  selected,
  onPress,
  kind = 'radio',
  compact = false,
  iconName,
  testID,
}: ChipProps) {
  // Both style sets have the same keys, chip and selected, so the markup needs no further size
  // checks.
  const look = compact ? compactStyles : roomyStyles;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={kind}
      aria-checked={selected}
      style={touchArea}
      testID={testID}
    >
      <View style={[styles.chip, look.chip, selected && look.selected]}>
        {iconName && (
          <Icon name={iconName} size={16} color={selected ? COLORS.white : COLORS.primaryGreen} />
        )}
        <Text style={[styles.label, selected && styles.selectedLabel]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignItems: 'center',
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: COLORS.lightGreen,
    backgroundColor: COLORS.white,
  },
  label: {
    fontFamily: FONTS.primarySemiBold,
    fontSize: 14,
    lineHeight: 19,
    color: COLORS.darkGreen,
  },
  selectedLabel: { color: COLORS.white },
});

const roomyStyles = StyleSheet.create({
  chip: { paddingHorizontal: 14, paddingVertical: 9 },
  selected: { backgroundColor: COLORS.primaryGreen, borderColor: COLORS.darkGreen },
});

/**
 * The row direction puts the icon beside the label; without it React Native would stack them.
 */
const compactStyles = StyleSheet.create({
  chip: { flexDirection: 'row', gap: 6, paddingHorizontal: 12, paddingVertical: 8 },
  selected: { backgroundColor: COLORS.primaryGreen, borderColor: COLORS.primaryGreen },
});
