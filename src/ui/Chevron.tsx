import { StyleSheet, Text } from 'react-native';

import { COLORS, FONTS } from '../core/theme';

/** The "›" of a card that opens; a quarter turn clockwise while the card is open. */
export function Chevron({ open }: { open: boolean }) {
  return (
    <Text
      accessibilityElementsHidden
      importantForAccessibility="no"
      style={[styles.chevron, open && styles.open]}
    >
      ›
    </Text>
  );
}

const styles = StyleSheet.create({
  chevron: {
    width: 20,
    textAlign: 'center',
    fontFamily: FONTS.primarySemiBold,
    fontSize: 24,
    lineHeight: 28,
    color: COLORS.gray,
  },
  open: { transform: [{ rotate: '90deg' }] },
});
