import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../../core/Icon';
import { COLORS, FONTS } from '../../core/theme';
import { CollapsibleCard } from '../../ui/CollapsibleCard';

export interface SectionCardProps {
  iconName: IconName;
  title: string;
  children: ReactNode;
  testID?: string;
  /** Whether the card starts open (it does unless told otherwise). */
  initiallyOpen?: boolean;
}

/** A card of the profile screen, open unless told otherwise, that keeps its own open state. */
export function SectionCard({
  iconName,
  title,
  children,
  testID,
  initiallyOpen = true,
}: SectionCardProps) {
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <CollapsibleCard
      look="section"
      icon={iconName}
      iconColor={COLORS.primaryGreen}
      open={open}
      onToggle={() => setOpen((was) => !was)}
      cardTestID={testID}
      testID={testID && `${testID}-header`}
      heading={<Text style={styles.title}>{title}</Text>}
    >
      <View style={styles.content}>{children}</View>
    </CollapsibleCard>
  );
}

const styles = StyleSheet.create({
  title: {
    flex: 1,
    fontFamily: FONTS.primaryBold,
    fontSize: 16,
    lineHeight: 22,
    color: COLORS.darkGreen,
  },
  content: { gap: 14, paddingHorizontal: 16, paddingBottom: 16 },
});
