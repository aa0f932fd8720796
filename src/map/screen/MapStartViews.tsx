/*
 * Fills the map area while there is no map to show, either with a spinner and a line of text or
 * with a failure message and two buttons. Both views share the area and body styles, so going from
 * one to the other keeps the same ground and text. The failure view gets its wording from
 * mapStartFailureText and leaves the retry and the way to Setup to its parent's callbacks.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../core/Icon';
import { COLORS, FONTS, SIZES } from '../../core/theme';
import { mapStartFailureText } from './mapStartFailureText';

/**
 * No props come in, so the view cannot show progress, and its text is the same on a first start
 * and on a retry.
 */
export function MapLoadingView() {
  return (
    <View style={styles.area} testID="map-loading">
      <ActivityIndicator size="large" color={COLORS.primaryGreen} />
      <Text style={styles.body}>Extracting offline map for first use...</Text>
    </View>
  );
}

export interface MapStartFailureProps {
  /**
   * Unknown because a throw or a rejection can carry any value; it is passed on whole to be
   * narrowed there.
   */
  failure: unknown;
  onRetry: () => void;
  onOpenSetup: () => void;
}

/** A start-up that failed for a reason other than missing tiles: say so, and offer the ways out. */
export function MapStartFailure({ failure, onRetry, onOpenSetup }: MapStartFailureProps) {
  // Both buttons stand whatever the failure is, so one that a retry cannot mend still leaves the
  // way to Setup.
  return (
    <View style={styles.area} testID="map-start-failure">
      <Icon name="map-marker-alert-outline" size={56} color={COLORS.error} />
      <Text style={styles.title}>The offline map could not open</Text>
      <Text style={styles.body}>{mapStartFailureText(failure)}</Text>
      <View style={styles.buttons}>
        <Pressable
          style={styles.button}
          onPress={onRetry}
          accessibilityRole="button"
          testID="map-start-retry"
        >
          <Text style={styles.buttonText}>Retry</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.secondary]}
          onPress={onOpenSetup}
          accessibilityRole="button"
          testID="map-start-setup"
        >
          <Text style={[styles.buttonText, styles.secondaryText]}>Open Setup</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * paddingBottom overrides padding at the bottom edge alone, which lifts the centred content above
 * the true middle: with a padding of 20 it would stand (120 - 20) / 2 = 50 higher.
 */
const styles = StyleSheet.create({
  area: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SIZES.padding,
    paddingBottom: 120,
    gap: 12,
    backgroundColor: COLORS.white,
  },
  title: {
    fontFamily: FONTS.primaryBold,
    fontSize: SIZES.h3,
    lineHeight: 26,
    color: COLORS.darkGreen,
    textAlign: 'center',
  },
  body: {
    fontFamily: FONTS.primaryRegular,
    fontSize: SIZES.small,
    lineHeight: 21,
    color: COLORS.gray,
    textAlign: 'center',
    maxWidth: 320,
  },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: {
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: SIZES.radius,
    backgroundColor: COLORS.primaryGreen,
  },
  buttonText: { fontFamily: FONTS.primarySemiBold, fontSize: SIZES.body, color: COLORS.white },
  secondary: { backgroundColor: COLORS.white, borderWidth: 1.5, borderColor: COLORS.primaryGreen },
  secondaryText: { color: COLORS.primaryGreen },
});
