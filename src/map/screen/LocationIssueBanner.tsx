/*
 * Shows a location problem as a banner with an icon, the issue's own title and message, and a row
 * of buttons. Retry is offered for every issue, and Settings joins it for a refused permission.
 * The component holds no state and does not decide when it appears or goes: a press calls the
 * parent's callback, and the banner changes when new props arrive.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../core/Icon';
import { COLORS, FONTS } from '../../core/theme';
import type { LocationIssue } from '../locationIssue';
import { TouchTarget } from '../../ui/TouchTarget';

export interface LocationIssueBannerProps {
  /**
   * title and message are drawn as given. code is compared with a single value, so an issue with a
   * different code gets Retry alone.
   */
  issue: LocationIssue;
  onRetry: () => void;
  /**
   * Required in every case, yet called only while issue.code is 'permission_denied', as its button
   * is not rendered otherwise.
   */
  onSettings: () => void;
}

/** Why the map has no position, with the ways out. */
export function LocationIssueBanner({ issue, onRetry, onSettings }: LocationIssueBannerProps) {
  return (
    <View
      style={styles.banner}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="location-issue"
    >
      <Icon name="crosshairs-question" size={22} color={COLORS.accentGreen} />
      <View style={styles.texts}>
        <Text style={styles.title}>{issue.title}</Text>
        <Text style={styles.message}>{issue.message}</Text>
        <View style={styles.buttons}>
          <TouchTarget
            drawnStyle={styles.button}
            drawnHeight={30}
            onPress={onRetry}
            accessibilityRole="button"
            testID="location-retry"
          >
            <Text style={styles.buttonText}>Retry</Text>
          </TouchTarget>
          {issue.code === 'permission_denied' ? (
            <TouchTarget
              drawnStyle={[styles.button, styles.secondary]}
              drawnHeight={30}
              onPress={onSettings}
              accessibilityRole="button"
              testID="location-settings"
            >
              <Text style={[styles.buttonText, styles.secondaryText]}>Settings</Text>
            </TouchTarget>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * texts takes flex: 1 so that a long message wraps in the width left beside the icon. secondary
 * follows button in the style array, so its transparent background replaces the green one while
 * the padding and radius stay.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    gap: 10,
    marginTop: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: 'rgba(116, 231, 184, 0.12)',
    borderWidth: 1,
    borderColor: 'rgba(116, 231, 184, 0.35)',
  },
  texts: { flex: 1, gap: 4 },
  title: { fontFamily: FONTS.primarySemiBold, fontSize: 14, lineHeight: 20, color: COLORS.white },
  message: {
    fontFamily: FONTS.primaryRegular,
    fontSize: 12,
    lineHeight: 18,
    color: COLORS.lightGray,
  },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 4 },
  button: {
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: COLORS.accentGreen,
  },
  buttonText: {
    fontFamily: FONTS.primarySemiBold,
    fontSize: 13,
    lineHeight: 18,
    color: COLORS.darkGreen,
  },
  secondary: { backgroundColor: 'transparent', borderWidth: 1, borderColor: COLORS.accentGreen },
  secondaryText: { color: COLORS.accentGreen },
});
