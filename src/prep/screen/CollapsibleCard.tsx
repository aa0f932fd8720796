import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '../../core/Icon';
import { COLORS, SIZES } from '../../core/theme';
import { Chevron } from './Chevron';

export interface CollapsibleCardProps {
  icon: IconName;
  iconColor: string;
  open: boolean;
  onToggle(): void;
  /** The header's button. */
  testID: string;
  /** What stands between the icon and the chevron. */
  heading: ReactNode;
  /** Shown below the header while the card is open. */
  children: ReactNode;
}

/** A card whose header opens and closes it, as the checklist sections and first-aid guides are. */
export function CollapsibleCard({
  icon,
  iconColor,
  open,
  onToggle,
  testID,
  heading,
  children,
}: CollapsibleCardProps) {
  return (
    <View style={styles.card}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        aria-expanded={open}
        testID={testID}
        style={styles.header}
      >
        <Icon name={icon} size={22} color={iconColor} />
        {heading}
        <Chevron open={open} />
      </Pressable>
      {open && children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.white,
    borderRadius: SIZES.radius,
    borderWidth: 1,
    borderColor: '#e2e8f0',
    marginBottom: 10,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
});
