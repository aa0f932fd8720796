import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../core/Icon';
import { COLORS, FONTS, SIZES } from '../../core/theme';

export interface SectionCardProps {
  iconName: IconName;
  title: string;
  children: ReactNode;
  testID?: string;
  /** Whether the card starts open (it does unless told otherwise). */
  initiallyOpen?: boolean;
}

/** A card whose header folds it away and back. */
export function SectionCard({
  iconName,
  title,
  children,
  testID,
  initiallyOpen = true,
}: SectionCardProps) {
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <View style={styles.card} testID={testID}>
      <Pressable
        onPress={() => setOpen((was) => !was)}
        style={styles.header}
        accessibilityRole="button"
        aria-expanded={open}
        testID={testID && `${testID}-header`}
      >
        <Icon name={iconName} size={22} color={COLORS.primaryGreen} />
        <Text style={styles.title}>{title}</Text>
        <Icon
          name="chevron-right"
          size={22}
          color={COLORS.gray}
          style={open ? styles.chevronOpen : undefined}
        />
      </Pressable>
      {open && <View style={styles.content}>{children}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 12,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.lightGreen,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16 },
  title: {
    flex: 1,
    fontFamily: FONTS.primaryBold,
    fontSize: 16,
    lineHeight: 22,
    color: COLORS.darkGreen,
  },
  chevronOpen: { transform: [{ rotate: '90deg' }] },
  content: { gap: 14, paddingHorizontal: 16, paddingBottom: 16 },
});
