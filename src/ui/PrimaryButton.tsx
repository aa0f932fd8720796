import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '../core/Icon';
import { COLORS, FONTS, SIZES } from '../core/theme';

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  icon?: IconName;
  /** The fill; the label and icon are white on it. */
  color?: string;
  /** Where the button stands and how wide it is. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The one filled button of a screen or a sheet. */
export function PrimaryButton({
  label,
  onPress,
  icon,
  color = COLORS.primaryGreen,
  style,
  testID,
}: PrimaryButtonProps) {
  return (
    <Pressable
      style={[styles.button, { backgroundColor: color }, style]}
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
    >
      {icon ? <Icon name={icon} size={20} color={COLORS.white} /> : null}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: SIZES.radius,
  },
  label: { fontFamily: FONTS.primarySemiBold, fontSize: SIZES.body, color: COLORS.white },
});
