/*
 * Draws one line with the landmark of the meeting point and a button that asks for a walking route
 * to it. It keeps no state and does no checks: the press goes straight to `onRoute`, and the
 * caller decides whether a route can start.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../core/Icon';
import { COLORS, FONTS } from '../../core/theme';
import { TouchTarget } from '../../ui/TouchTarget';

export interface MeetingPointRowProps {
  /**
   * Shown as given after "Meeting: ", cut to one line when it is too long.
   */
  landmark: string;
  onRoute: () => void;
}

/** In the header while the primary meeting point has a landmark. */
export function MeetingPointRow({ landmark, onRoute }: MeetingPointRowProps) {
  return (
    <View style={styles.row} testID="meeting-point-row">
      <Icon name="map-marker" size={18} color={COLORS.lightGreen} />
      <Text style={styles.text} numberOfLines={1}>
        {`Meeting: ${landmark}`}
      </Text>
      <TouchTarget
        drawnStyle={styles.button}
        drawnHeight={30}
        onPress={onRoute}
        accessibilityRole="button"
        accessibilityLabel="Walking route to primary meeting point"
        testID="meeting-point-route"
      >
        <Icon name="routes" size={16} color={COLORS.darkGreen} />
        <Text style={styles.buttonText}>Route</Text>
      </TouchTarget>
    </View>
  );
}

/**
 * The text has flex 1, so a long landmark is shortened while the button keeps its width. The
 * button's radius of 16 is more than half its drawn height of 30, which gives it fully round ends.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  text: {
    flex: 1,
    fontFamily: FONTS.primaryMedium,
    fontSize: 13,
    lineHeight: 18,
    color: COLORS.lightGreen,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: COLORS.accentGreen,
  },
  buttonText: {
    fontFamily: FONTS.primarySemiBold,
    fontSize: 13,
    lineHeight: 18,
    color: COLORS.darkGreen,
  },
});
