import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '../core/Icon';
import { COLORS, SIZES } from '../core/theme';
import { Chevron } from './Chevron';

export interface CollapsibleCardProps {
  icon: IconName;
  iconColor: string;
  open: boolean;
  onToggle(): void;
  /** The header's button. */
  testID?: string;
  /** The whole card. */
  cardTestID?: string;
  /** What stands between the icon and the chevron. */
  heading: ReactNode;
  /** Shown below the header while the card is open. */
  children: ReactNode;
  /**
   * "list": one of a stack of cards, as the checklist sections and first-aid guides are;
   * "section": a roomier card of a settings screen, its chevron an icon.
   */
  look?: 'list' | 'section';
}

/** A card whose header opens and closes it. */
export function CollapsibleCard({
  icon,
  iconColor,
  open,
  onToggle,
  testID,
  cardTestID,
  heading,
  children,
  look = 'list',
}: CollapsibleCardProps) {
  const styles = look === 'list' ? listStyles : sectionStyles;
  return (
    <View style={[base.card, styles.card]} testID={cardTestID}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        aria-expanded={open}
        testID={testID}
        style={[base.header, styles.header]}
      >
        <Icon name={icon} size={22} color={iconColor} />
        {heading}
        {look === 'list' ? (
          <Chevron open={open} />
        ) : (
          <Icon
            name="chevron-right"
            size={22}
            color={COLORS.gray}
            style={open ? base.chevronOpen : undefined}
          />
        )}
      </Pressable>
      {open && children}
    </View>
  );
}

const base = StyleSheet.create({
  card: {
    backgroundColor: COLORS.white,
    borderRadius: SIZES.radius,
    borderWidth: 1,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  chevronOpen: { transform: [{ rotate: '90deg' }] },
});

const listStyles = StyleSheet.create({
  card: { borderColor: COLORS.lineGray, marginBottom: 10 },
  header: { gap: 12, paddingHorizontal: 14, paddingVertical: 14 },
});

const sectionStyles = StyleSheet.create({
  card: { borderColor: COLORS.lightGreen, marginHorizontal: 16, marginTop: 12 },
  header: { gap: 10, padding: 16 },
});
