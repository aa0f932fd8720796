/*
 * Lists the emergency hotlines in a card and starts a call when a row is tapped. The rows come
 * from HOTLINES in its own order, and a tap passes that row's entry to dial, which opens a
 * telephone link. The card keeps no state and does not wait for the outcome of the call.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../core/Icon';
import { COLORS, FONTS, SIZES } from '../../core/theme';
import { externalLinks } from '../../platform/externalLinks';
import { HOTLINES, type Hotline } from '../hotlines';

/**
 * Turns the stored number into a link as it stands, so '911' opens 'tel:911'. The same string is
 * shown in the row and read out by a screen reader. The empty catch keeps a rejected open from
 * surfacing as an unhandled rejection.
 */
function dial(hotline: Hotline): void {
  // A phone without a dialler has nothing to show for it; the number stays on screen to copy.
  externalLinks.open(`tel:${hotline.number}`).catch(() => undefined);
}

/**
 * Labels are the row keys and must differ. The divider is drawn above each row but the first, so
 * three rows have two lines. The testIDs follow position, so reordering HOTLINES moves them to
 * other entries.
 */
export function HotlineCard() {
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <Icon name="phone-classic" size={20} color={COLORS.error} />
        <Text style={styles.title} accessibilityRole="header">
          Emergency Hotlines
        </Text>
      </View>
      {HOTLINES.map((hotline, index) => (
        <Pressable
          key={hotline.label}
          onPress={() => dial(hotline)}
          accessibilityRole="link"
          accessibilityLabel={`Call ${hotline.label}, ${hotline.number}`}
          testID={`hotline-${index}`}
          style={({ pressed }) => [
            styles.row,
            index > 0 && styles.divided,
            pressed && styles.pressed,
          ]}
        >
          <Text style={styles.label}>{hotline.label}</Text>
          <View style={styles.number}>
            <Text style={styles.numberText}>{hotline.number}</Text>
            <Icon name="phone" size={16} color={COLORS.primaryGreen} />
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * A long label shrinks and wraps, while the number keeps its width and stays whole.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.white,
    borderRadius: SIZES.radius,
    borderWidth: 1.5,
    borderColor: '#fecdd3',
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 6,
    marginBottom: 14,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  title: {
    fontFamily: FONTS.primaryBold,
    fontSize: SIZES.body,
    lineHeight: 22,
    color: COLORS.darkGreen,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    paddingVertical: 8,
  },
  divided: { borderTopWidth: 1, borderTopColor: COLORS.paleGray },
  pressed: { opacity: 0.6 },
  label: {
    flexShrink: 1,
    fontFamily: FONTS.primaryMedium,
    fontSize: SIZES.small,
    lineHeight: 20,
    color: COLORS.darkGreen,
  },
  number: { flexDirection: 'row', alignItems: 'center', gap: 6, marginLeft: 12 },
  numberText: {
    fontFamily: FONTS.primaryBold,
    fontSize: SIZES.small,
    lineHeight: 20,
    color: COLORS.primaryGreen,
  },
});
