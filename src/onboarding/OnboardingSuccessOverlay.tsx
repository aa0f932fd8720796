/*
 * Plays a full-screen confirmation on top of the screen behind it, then tells its owner once that
 * it has finished. The animated state lives in one record of shared values: an effect on `visible`
 * resets them, or asks the system about reduced motion and starts one of two playbacks, while the
 * animated styles and props read them to draw. A timer, not the end of an animation, decides when
 * `onComplete` runs, so the durations in the timeline and the completion delays have to be kept in
 * step with each other. Hiding or unmounting the overlay cancels whatever is still pending.
 */
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Animated, {
  Easing,
  interpolate,
  useAnimatedProps,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSpring,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Circle, Path } from 'react-native-svg';

import { COLORS, FONTS, SIZES } from '../core/theme';
import {
  CHECK_LENGTH,
  CHECK_PATH,
  CIRCUMFERENCE,
  COMPLETE_AFTER_MS,
  END_VALUES,
  greetingFor,
  REDUCED_COMPLETE_AFTER_MS,
  REDUCED_FADE_MS,
  RING_RADIUS,
  START_VALUES,
  TIMELINE,
  type AnimatedValueName,
} from './successTimeline';
import { STEP_LABELS } from './wizardModel';

/**
 * Plain SVG elements don't accept `animatedProps`. The wrapped versions do, and they are created
 * at module level because a component type made during render would be new each time and remount
 * the drawing.
 */
const AnimatedCircle = Animated.createAnimatedComponent(Circle);
const AnimatedPath = Animated.createAnimatedComponent(Path);
const easeOutCubic = Easing.out(Easing.cubic);

export interface OnboardingSuccessOverlayProps {
  /**
   * Drives the whole life cycle: true starts a playback, false rewinds the values and rearms
   * completion for the next showing.
   */
  visible: boolean;
  userName: string;
  /**
   * Called once per showing, after the completion delay, and not at all if the overlay is hidden
   * or unmounted first.
   */
  onComplete(): void;
}

/**
 * Keyed by the same names as the timeline tables, so a value added there has to be added in
 * `useOverlayValues` too or the type check fails.
 */
type Values = Record<AnimatedValueName, SharedValue<number>>;

/**
 * Hooks must run in the same order on each render, which is why the eight calls are written out
 * instead of made in a loop over the names. The returned object is new on each render, but the
 * shared values inside it stay the same, so closures from an earlier render still drive the
 * current ones.
 */
function useOverlayValues(): Values {
  return {
    backdrop: useSharedValue<number>(START_VALUES.backdrop),
    badgeScale: useSharedValue<number>(START_VALUES.badgeScale),
    ringProgress: useSharedValue<number>(START_VALUES.ringProgress),
    checkProgress: useSharedValue<number>(START_VALUES.checkProgress),
    pulse: useSharedValue<number>(START_VALUES.pulse),
    titleOpacity: useSharedValue<number>(START_VALUES.titleOpacity),
    titleY: useSharedValue<number>(START_VALUES.titleY),
    subtitleOpacity: useSharedValue<number>(START_VALUES.subtitleOpacity),
  };
}

/**
 * Puts each value back to its start at once, without animating. Assigning a plain number also
 * stops an animation still running on that value, so a playback cut short can't go on moving after
 * the reset.
 */
function resetValues(values: Values) {
  for (const name of Object.keys(START_VALUES) as AnimatedValueName[]) {
    values[name].value = START_VALUES[name];
  }
}

/**
 * Fades the backdrop in and sets the rest straight to the finished picture, so nothing moves,
 * grows or springs. `pulse` is left alone on purpose of the sequence: it stays at its start value
 * and the expanding ring isn't played.
 */
function playReduced(values: Values) {
  values.backdrop.value = withTiming(1, { duration: REDUCED_FADE_MS });
  values.badgeScale.value = END_VALUES.badgeScale;
  values.ringProgress.value = END_VALUES.ringProgress;
  values.checkProgress.value = END_VALUES.checkProgress;
  values.titleOpacity.value = END_VALUES.titleOpacity;
  values.titleY.value = END_VALUES.titleY;
  values.subtitleOpacity.value = END_VALUES.subtitleOpacity;
}

/**
 * Schedules all eight animations in one go. Each carries its own delay from the timeline, so the
 * order of the calls below doesn't set the order on screen; the delays do.
 */
function playFull(values: Values) {
  // Covers the values that run for a fixed duration. `badgeScale` and `titleY` are excluded by
  // type because their timeline entries hold a spring configuration in place of a duration.
  const timed = (
    name: Exclude<AnimatedValueName, 'badgeScale' | 'titleY'>,
    easing = easeOutCubic,
  ) => {
    const { delay, duration } = TIMELINE[name];
    values[name].value = withDelay(delay, withTiming(END_VALUES[name], { duration, easing }));
  };
  timed('backdrop');
  timed('ringProgress');
  timed('checkProgress');
  timed('pulse', Easing.out(Easing.quad));
  timed('titleOpacity');
  timed('subtitleOpacity');
  // `as const` keeps the two names as literal types, so TypeScript knows that these timeline
  // entries have a `spring`.
  for (const name of ['badgeScale', 'titleY'] as const) {
    const { delay, spring } = TIMELINE[name];
    values[name].value = withDelay(delay, withSpring(END_VALUES[name], spring));
  }
}

/** The system's answer, or off when the question itself fails: the overlay must still finish. */
async function askReducedMotion(): Promise<boolean> {
  // The `await` inside the `try` matters: returning the bare promise would let a rejection pass
  // the `catch`, and the caller, which has no handler of its own, would never start the playback
  // or the completion timer.
  try {
    return await AccessibilityInfo.isReduceMotionEnabled();
  } catch (error) {
    console.warn('[OnboardingSuccessOverlay] Reduced motion unknown; playing in full', error);
    return false;
  }
}

/** The saved-profile badge: ring, check mark and pulse, then the greeting; completes once. */
export function OnboardingSuccessOverlay({
  visible,
  userName,
  onComplete,
}: OnboardingSuccessOverlayProps) {
  const values = useOverlayValues();
  const { width } = useWindowDimensions();
  // Holds the latest callback so that the timer can call it without `onComplete` being a
  // dependency of the playback effect. A parent passing a new function on each render therefore
  // doesn't restart the animation.
  const completeRef = useRef(onComplete);
  // Has no dependency list, so it runs after each render and keeps the ref current.
  useEffect(() => {
    completeRef.current = onComplete;
  });
  // Remembers across runs of the effect that this showing has already completed. Only hiding the
  // overlay clears it.
  const completed = useRef(false);

  useEffect(() => {
    // Rewinding while hidden means the next showing begins from the start values instead of
    // flashing the finished picture.
    if (!visible) {
      completed.current = false;
      resetValues(values);
      return;
    }
    // Local to one run of the effect, so a late answer belonging to an earlier showing sees its
    // own flag and can't affect a newer one.
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void askReducedMotion().then((reduced) => {
      // The overlay may have been hidden while the system was answering. At that point no timer
      // existed for the cleanup to clear, so this check is what stops the playback from starting.
      if (cancelled) return;
      if (reduced) playReduced(values);
      else playFull(values);
      // Counts from the moment the playback starts, not from when `visible` turned true, so the
      // time spent waiting for the answer doesn't shorten the animation.
      timer = setTimeout(
        () => {
          if (cancelled || completed.current) return;
          // Set before the callback runs, so the showing already counts as completed if the
          // callback leads to another render or effect.
          completed.current = true;
          completeRef.current();
        },
        reduced ? REDUCED_COMPLETE_AFTER_MS : COMPLETE_AFTER_MS,
      );
    });
    return () => {
      cancelled = true;
      if (timer !== undefined) clearTimeout(timer);
    };
    // The shared values are stable for the life of the overlay.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  const rootStyle = useAnimatedStyle(() => ({ opacity: values.backdrop.value }));
  const cardStyle = useAnimatedStyle(() => ({ transform: [{ scale: values.badgeScale.value }] }));
  // The pulse fades in and out while it grows steadily. At 0 it is invisible at scale 0.92; at
  // 0.35 it reaches its peak opacity of 0.28 at a scale of about 1.14; at 1 it is invisible again
  // at 1.55.
  const pulseStyle = useAnimatedStyle(() => ({
    opacity: interpolate(values.pulse.value, [0, 0.35, 1], [0, 0.28, 0]),
    transform: [{ scale: interpolate(values.pulse.value, [0, 1], [0.92, 1.55]) }],
  }));
  const titleStyle = useAnimatedStyle(() => ({
    opacity: values.titleOpacity.value,
    transform: [{ translateY: values.titleY.value }],
  }));
  const subtitleStyle = useAnimatedStyle(() => ({ opacity: values.subtitleOpacity.value }));
  // The dash is as long as the ring, and the offset pushes it out of view. At progress 0 the
  // offset is the full circumference and nothing shows; at 0.25 it is three quarters of it, so a
  // quarter of the ring is drawn; at 1 it is 0 and the ring is closed.
  const ringProps = useAnimatedProps(() => ({
    strokeDashoffset: CIRCUMFERENCE * (1 - values.ringProgress.value),
  }));
  // Draws the check mark in the same way, with its own path length.
  const checkProps = useAnimatedProps(() => ({
    strokeDashoffset: CHECK_LENGTH * (1 - values.checkProgress.value),
  }));

  // Has to come after all the hooks: returning earlier would change the number of hooks between a
  // hidden and a visible render.
  if (!visible) return null;

  // The root claims touches that start on it, which keeps them from the screen behind. The card
  // leaves 48 across for the root's two paddings of 24, so a width of 360 gives at most 312. In
  // the drawing, a pale full circle lies under the animated one as its track, and the rotation by
  // -90 degrees about the centre makes the ring start at the top instead of at the right.
  return (
    <Animated.View
      style={[styles.root, rootStyle]}
      onStartShouldSetResponder={() => true}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel="Profile saved. Opening TAMVO."
      testID="onboarding-success"
    >
      <Animated.View style={[styles.card, { maxWidth: width - 48 }, cardStyle]}>
        <View style={styles.badgeArea}>
          <Animated.View style={[styles.pulse, pulseStyle]} testID="success-pulse" />
          <View style={styles.badge}>
            <Svg width={112} height={112} viewBox="0 0 104 104">
              <Circle
                cx={52}
                cy={52}
                r={RING_RADIUS}
                stroke={COLORS.lightGreen}
                strokeWidth={5}
                fill={COLORS.white}
              />
              <AnimatedCircle
                cx={52}
                cy={52}
                r={RING_RADIUS}
                stroke={COLORS.primaryGreen}
                strokeWidth={5}
                strokeLinecap="round"
                fill="none"
                strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
                transform="rotate(-90 52 52)"
                animatedProps={ringProps}
              />
              <AnimatedPath
                d={CHECK_PATH}
                stroke={COLORS.darkGreen}
                strokeWidth={5}
                strokeLinecap="round"
                strokeLinejoin="round"
                fill="none"
                strokeDasharray={`${CHECK_LENGTH} ${CHECK_LENGTH}`}
                animatedProps={checkProps}
              />
            </Svg>
          </View>
        </View>
        <Animated.Text style={[styles.greeting, titleStyle]} testID="success-greeting">
          {greetingFor(userName)}
        </Animated.Text>
        <Animated.Text style={[styles.subtitle, subtitleStyle]} testID="success-subtitle">
          Your offline disaster profile is saved. TAMVO is ready when you need it.
        </Animated.Text>
        <View style={styles.pills}>
          {STEP_LABELS.map((label) => (
            <View key={label} style={styles.pill}>
              <View style={styles.pillDot} />
              <Text style={styles.pillText} numberOfLines={1}>
                {label}
              </Text>
            </View>
          ))}
        </View>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * The pulse is positioned absolutely because at scale 1.55 its 120 grows to 186, past the 160 of
 * `badgeArea`; it may spill over without moving the greeting. The root sets both `zIndex` and
 * `elevation` since Android also orders views by elevation, and the badge has an elevation of its
 * own.
 */
const styles = StyleSheet.create({
  root: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 100,
    elevation: 100,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: 'rgba(240, 253, 244, 0.96)',
  },
  card: { width: '100%', alignItems: 'center' },
  badgeArea: {
    width: 160,
    height: 160,
    marginBottom: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pulse: {
    position: 'absolute',
    width: 120,
    height: 120,
    borderRadius: 60,
    borderWidth: 2,
    borderColor: COLORS.accentGreen,
  },
  badge: {
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: COLORS.white,
    shadowColor: COLORS.primaryGreen,
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.22,
    shadowRadius: 18,
    elevation: 8,
  },
  // As wide as the card, so a long name without spaces wraps inside it instead of running off.
  greeting: {
    alignSelf: 'stretch',
    fontFamily: FONTS.primaryExtraBold,
    fontSize: SIZES.h2,
    lineHeight: 32,
    color: COLORS.darkGreen,
    textAlign: 'center',
  },
  subtitle: {
    maxWidth: 320,
    marginTop: 10,
    fontFamily: FONTS.primaryRegular,
    fontSize: SIZES.body,
    lineHeight: 23,
    color: COLORS.gray,
    textAlign: 'center',
  },
  pills: {
    maxWidth: 340,
    marginTop: 20,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: COLORS.lightGreen,
    backgroundColor: COLORS.white,
  },
  pillDot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: COLORS.primaryGreen },
  pillText: {
    fontFamily: FONTS.primaryMedium,
    fontSize: 11,
    lineHeight: 15,
    color: COLORS.darkGreen,
  },
});
