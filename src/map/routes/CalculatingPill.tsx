/*
 * Shows the progress of a route request as a card that springs up from below its resting place and
 * back down when the request ends. The parent passes in the request state and the position, and
 * gets the cancel press back through `onCancel`. The component holds no request state of its own
 * beyond the animated offset. The view stays mounted while idle, so the slide out can be seen.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../../core/theme';
import { IconButton } from '../../ui/IconButton';
import type { RouteRequestState } from './routeRequests';

/**
 * Added to translateY, so a positive value pushes the pill 400 units down from where `place` puts
 * it.
 */
const HIDDEN_OFFSET = 400;

export interface CalculatingPillProps {
  state: RouteRequestState;
  /**
   * Called on the press of the close button. The pill does not hide itself; it leaves once the
   * parent passes a state with both flags false.
   */
  onCancel: () => void;
  /** Where the pill stands: distances from the bottom, left and right of the map area. */
  place: { bottom: number; left: number; right: number };
}

/** Slides in while a route or a reroute is calculated; its close button cancels. */
export function CalculatingPill({ state, onCancel, place }: CalculatingPillProps) {
  // One pill serves both kinds of request, so going straight from one to the other leaves it in
  // place.
  const active = state.calculating || state.rerouting;
  // The lazy initializer creates the animated value once per mount. Starting at the hidden offset
  // keeps an idle pill from flashing in on the first render.
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  useEffect(() => {
    // A new spring on the same value takes over from the running one, so a quick cancel turns the
    // pill round from where it is. The native driver is left out on web.
    Animated.spring(offset, {
      toValue: active ? 0 : HIDDEN_OFFSET,
      tension: 68,
      friction: 12,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [active, offset]);

  // While active, `box-none` lets touches beside the card reach the map under it; while hidden,
  // `none` keeps the whole view out of touch handling.
  return (
    <Animated.View
      pointerEvents={active ? 'box-none' : 'none'}
      style={[styles.place, place, { transform: [{ translateY: offset }] }]}
      testID="calculating-pill"
      accessibilityElementsHidden={!active}
    >
      <View style={styles.room}>
        <View style={styles.pill} testID="calculating-pill-card">
          <ActivityIndicator size="small" color={COLORS.primaryGreen} />
          <View style={styles.texts}>
            <Text style={styles.label}>CALCULATING ROUTE</Text>
            <Text style={styles.line} numberOfLines={1} testID="calculating-pill-line">
              {state.rerouting ? 'Rerouting...' : state.calculatingName}
            </Text>
          </View>
          <IconButton
            onPress={onCancel}
            accessibilityLabel="Cancel route calculation"
            drawnSize={32}
            iconSize={20}
            testID="calculating-pill-cancel"
          />
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', alignItems: 'center' },
  // At most 320 wide, and never wider than its place between the other controls.
  room: { width: '100%', maxWidth: 320, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    maxWidth: '100%',
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 6,
    borderRadius: 28,
    backgroundColor: COLORS.white,
    elevation: 6,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.18,
    shadowRadius: 8,
  },
  texts: { flexShrink: 1 },
  label: {
    fontFamily: FONTS.primaryBold,
    fontSize: 10,
    lineHeight: 14,
    letterSpacing: 0.8,
    color: COLORS.primaryGreen,
  },
  line: { fontFamily: FONTS.primaryMedium, fontSize: 13, lineHeight: 18, color: COLORS.darkGreen },
});
