/*
 * Draws the start-up tagline with a moving highlight beneath it. One shared progress value drives
 * everything: an effect animates it from 0 to 1 or holds it still, and an animated style turns it
 * into a horizontal offset. The strip clips its content, so the highlight can enter and leave past
 * its edges.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { COLORS, FONTS } from '../core/theme';
import { STILL_PROGRESS, segmentOffset, segmentWidthFor } from './loaderSizes';

export const TAGLINE = 'Know where to go, even with no signal at all';

const SWEEP_MS = 2200;
/**
 * A pause after each sweep, made by animating from 1 to 1; one full cycle takes 2200 + 350 = 2550
 * ms.
 */
const HOLD_MS = 350;

export interface TaglineSweepProps {
  width: number;
}

/** The tagline over an underline along which a highlight sweeps, left to right, again and again. */
export function TaglineSweep({ width }: TaglineSweepProps) {
  const segmentWidth = segmentWidthFor(width);
  const reduceMotion = useReducedMotion();
  // The starting value already respects reduced motion, so the first frame is right before the
  // effect runs.
  const progress = useSharedValue(reduceMotion ? STILL_PROGRESS : 0);

  useEffect(() => {
    // With reduced motion the highlight rests in view; an animation the system skips would
    // leave it parked outside the strip, and the wait would show nothing at all.
    if (reduceMotion) {
      // Assigning a plain value also cancels a repeat still running from before the setting
      // changed.
      progress.value = STILL_PROGRESS;
      return;
    }
    // Starts from the left even when the highlight was resting at STILL_PROGRESS. In the sequence
    // below, the zero-length step jumps back to 0 before each repeat, and -1 repeats without end.
    progress.value = 0;
    progress.value = withRepeat(
      withSequence(
        withTiming(1, { duration: SWEEP_MS, easing: Easing.inOut(Easing.quad) }),
        withTiming(1, { duration: HOLD_MS }),
        withTiming(0, { duration: 0 }),
      ),
      -1,
      false,
    );
  }, [progress, reduceMotion]);

  // Runs again whenever progress changes, moving the highlight without rendering the component
  // again.
  const segmentStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: segmentOffset(progress.value, width, segmentWidth) }],
  }));

  return (
    <View style={styles.column}>
      <Text style={styles.tagline} numberOfLines={1}>
        {TAGLINE}
      </Text>
      <View style={[styles.strip, { width }]}>
        <View style={styles.baseLine} />
        <Animated.View
          testID="tagline-segment"
          style={[styles.segment, { width: segmentWidth }, segmentStyle]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center' },
  tagline: {
    fontFamily: FONTS.primaryRegular,
    fontSize: 13,
    letterSpacing: 0.3,
    color: COLORS.darkGreen,
  },
  strip: { height: 2, marginTop: 10, overflow: 'hidden' },
  baseLine: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    height: 2,
    borderRadius: 1,
    backgroundColor: COLORS.primaryGreen,
    opacity: 0.2,
  },
  segment: {
    position: 'absolute',
    left: 0,
    top: 0,
    height: 2,
    borderRadius: 1,
    backgroundColor: COLORS.primaryGreen,
  },
});
