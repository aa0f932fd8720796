/*
 * Draws the round SOS button and, while a position is awaited, a short status text beside it. A
 * press runs the flow from createSosFlow, which asks, locates and hands over the SMS through the
 * functions that sosFlowDeps supplies. The flow drives the display through setStatus: 'locating'
 * shows the text and a spinner, 'opening' the spinner only, and 'idle' brings back the icon and
 * enables the button.
 */
import { memo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppStore } from '../../core/appStore';
import { Icon } from '../../core/Icon';
import { COLORS, FONTS } from '../../core/theme';
import { alertDialog } from '../../platform/alertDialog';
import { geolocation } from '../../platform/geolocation';
import { emergencyService } from './emergencyService';
import { createSosFlow, SOS_TEXTS, type SosFlowDeps, type SosStatus } from './sosFlow';

export interface SosFabProps {
  /** Pixels added to the button's distance from the bottom of its area. */
  liftForSheetPx?: number;
}

function sosFlowDeps(setStatus: (status: SosStatus) => void): SosFlowDeps {
  return {
    // getState reads the store when the flow asks, after the user has confirmed, so the run uses
    // the values of that moment and the button does not subscribe to the store.
    snapshot: () => {
      const { profile, liveLocation, activeContext } = useAppStore.getState();
      return { profile, liveLocation, activeContext };
    },
    confirm: (title, message) =>
      alertDialog.confirm(title, message, {
        cancel: SOS_TEXTS.cancel,
        confirm: SOS_TEXTS.continue,
        destructive: true,
      }),
    alert: (title, message) => alertDialog.show(title, message),
    getCurrentPosition: (options) => geolocation.getCurrentPosition(options),
    triggerSOS: (request) => emergencyService.triggerSOS(request),
    setStatus,
    now: () => Date.now(),
  };
}

/**
 * The SOS button: after a question, drafts the distress SMS to every emergency contact. It
 * renders only for its own changes, not for every state of the map screen around it.
 */
export const SosFab = memo(function SosFab({ liftForSheetPx = 0 }: SosFabProps) {
  const [status, setStatus] = useState<SosStatus>('idle');
  // The lazy initialiser builds one flow for the life of the mounted button. The flags that block
  // a second run live in that closure, so a flow rebuilt on each render would forget that a run is
  // under way.
  const [press] = useState(() => createSosFlow(sosFlowDeps(setStatus)));
  // While the question is open the status is still 'idle' and the button stays enabled; the flow
  // itself drops presses made then.
  const busy = status !== 'idle';
  // With a lift of 100 the button sits at 124 and the status text at 138: the extra 14 centres its
  // 32 pixels on the button's 60 (14 + 32 + 14).
  const bottom = 24 + liftForSheetPx;

  return (
    <>
      {status === 'locating' ? (
        <View
          style={[styles.status, { bottom: bottom + 14 }]}
          accessibilityLiveRegion="polite"
          accessibilityRole="alert"
          testID="sos-status"
        >
          <Text style={styles.statusText} numberOfLines={1}>
            {SOS_TEXTS.locating}
          </Text>
        </View>
      ) : null}
      <Pressable
        style={[styles.fab, { bottom }, busy && styles.busy]}
        onPress={() => void press()}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="SOS. Draft emergency SMS to your contacts"
        accessibilityHint="Double tap to open SMS with a pre-filled distress message"
        accessibilityState={{ busy, disabled: busy }}
        testID="sos-fab"
      >
        {busy ? (
          <ActivityIndicator size="small" color={COLORS.white} />
        ) : (
          <>
            <Icon name="alert-octagon" size={22} color={COLORS.white} />
            <Text style={styles.label}>SOS</Text>
          </>
        )}
      </Pressable>
    </>
  );
});

/**
 * The status text starts at 92, which is the button's left 24 plus its width 60 plus a gap of 8.
 */
const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    left: 24,
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: COLORS.error,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 8,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 8,
  },
  busy: { opacity: 0.85 },
  // Beside the button, clear of the buttons at the right edge.
  status: {
    position: 'absolute',
    left: 92,
    height: 32,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: COLORS.darkGreen,
  },
  statusText: { fontFamily: FONTS.primarySemiBold, fontSize: 13, color: COLORS.white },
  label: {
    fontFamily: FONTS.primaryExtraBold,
    fontSize: 11,
    lineHeight: 14,
    letterSpacing: 0.6,
    color: COLORS.white,
  },
});
