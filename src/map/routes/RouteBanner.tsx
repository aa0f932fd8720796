/*
 * Shows the route on the map as a card with its destination, its length and walking time, and
 * buttons to reroute or close. The data comes in through `route`, and `routeSummary` turns its
 * numbers into the second line. Both presses are handed to the caller, so the card changes or goes
 * when the caller passes new props or stops rendering it.
 */
import { ActivityIndicator, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { ActiveRoute } from '../../core/appTypes';
import { Icon } from '../../core/Icon';
import { COLORS, FONTS } from '../../core/theme';
import { IconButton } from '../../ui/IconButton';
import { TouchTarget } from '../../ui/TouchTarget';
import { routeSummary } from './routeRequests';

export interface RouteBannerProps {
  route: ActiveRoute;
  /**
   * While true, the Reroute button is disabled and shows a spinner in place of its label, so a
   * second press cannot start another reroute. The close button stays usable.
   */
  rerouting: boolean;
  onReroute: () => void;
  onClose: () => void;
  /**
   * Passed to the outer view, so a parent can learn how much room the banner takes; the height
   * changes when the title wraps to a second line.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
}

/** Across the top of the map while a route is shown, whoever drew it. */
export function RouteBanner({ route, rerouting, onReroute, onClose, onLayout }: RouteBannerProps) {
  // The busy and disabled states are also given to accessibility services, because the spinner
  // that replaces the label carries no text.
  return (
    <View style={styles.banner} onLayout={onLayout} testID="route-banner">
      <View style={styles.row}>
        <Icon name="walk" size={22} color={COLORS.primaryGreen} />
        <Text style={styles.title} numberOfLines={2} testID="route-banner-title">
          {`Route to ${route.destinationName}`}
        </Text>
        <IconButton
          onPress={onClose}
          accessibilityLabel="Close route"
          drawnSize={32}
          iconSize={20}
          testID="route-banner-close"
        />
      </View>
      <View style={styles.row}>
        <Text style={styles.summary} testID="route-banner-summary">
          {routeSummary(route)}
        </Text>
        <TouchTarget
          drawnStyle={styles.reroute}
          drawnHeight={34}
          onPress={onReroute}
          disabled={rerouting}
          accessibilityRole="button"
          accessibilityState={{ busy: rerouting, disabled: rerouting }}
          testID="route-banner-reroute"
        >
          {rerouting ? (
            <ActivityIndicator size="small" color={COLORS.white} />
          ) : (
            <Text style={styles.rerouteText}>Reroute</Text>
          )}
        </TouchTarget>
      </View>
    </View>
  );
}

/**
 * The summary's left padding of 32 is the icon's 22 plus the row gap of 10, which lines it up with
 * the title above. The reroute button's radius of 17 is half its drawn height of 34, and its
 * minimum width of 78 keeps it from shrinking to the size of the spinner.
 */
const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    // Below the layers button, which stays at the top left.
    top: 64,
    left: 12,
    right: 12,
    gap: 6,
    paddingVertical: 10,
    paddingLeft: 14,
    paddingRight: 8,
    borderRadius: 16,
    backgroundColor: COLORS.white,
    elevation: 6,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.15,
    shadowRadius: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: {
    fontFamily: FONTS.primarySemiBold,
    fontSize: 14,
    lineHeight: 20,
    color: COLORS.darkGreen,
  },
  summary: {
    flex: 1,
    paddingLeft: 32,
    fontFamily: FONTS.primaryRegular,
    fontSize: 12,
    lineHeight: 18,
    color: COLORS.gray,
  },
  reroute: {
    minWidth: 78,
    paddingHorizontal: 12,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primaryGreen,
  },
  rerouteText: { fontFamily: FONTS.primarySemiBold, fontSize: 13, color: COLORS.white },
});
