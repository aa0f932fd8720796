/*
 * Draws one labelled detail with an icon in a tinted box, where an optional accent recolours the
 * icon, the box and the value together.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../core/Icon';
import { COLORS, FONTS } from '../../core/theme';

export interface InfoRowProps {
  iconName: IconName;
  label: string;
  value: string;
  /**
   * Needs a six-digit hex colour, because the icon box appends the alpha digits 1a to it: #2196F3
   * becomes #2196F31a, about 10% opaque.
   */
  accent?: string;
}

/** One detail line of the place sheet. */
export function InfoRow({ iconName, label, value, accent }: InfoRowProps) {
  // The gray fallback reaches only the icon and its box. The value text tests accent itself, so
  // without one it keeps its dark green and regular weight instead of turning gray.
  const tint = accent ?? COLORS.gray;
  return (
    <View style={styles.row}>
      <View style={[styles.iconBox, { backgroundColor: `${tint}1a` }]}>
        <Icon name={iconName} size={16} color={tint} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.label}>{label.toUpperCase()}</Text>
        <Text
          style={[
            styles.value,
            accent ? { color: accent, fontFamily: FONTS.primarySemiBold } : null,
          ]}
        >
          {value}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 8 },
  iconBox: {
    width: 32,
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  label: {
    fontFamily: FONTS.primaryMedium,
    fontSize: 10,
    lineHeight: 14,
    letterSpacing: 0.6,
    color: COLORS.softGray,
  },
  value: {
    fontFamily: FONTS.primaryRegular,
    fontSize: 14,
    lineHeight: 20,
    color: COLORS.darkGreen,
  },
});
