/*
 * Keeps a place on display until its closing slide has ended and runs the animations that go with
 * it. Render-time state decides which place is shown, while an effect starts the opening or
 * closing animation and refs remember which one is current.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import type { SelectedPlace } from './selectedPlace';

const HIDDEN_OFFSET = 400;
const NATIVE = Platform.OS !== 'web';

/**
 * The place shown follows `data` and outlives it for the closing slide. A place that arrives
 * while the sheet is closing replaces the closing one and stops that close, whose end then has
 * nothing left to clear.
 */
export function useSheetLifecycle(data: SelectedPlace | null | undefined) {
  const current = data ?? null;
  const [previous, setPrevious] = useState<SelectedPlace | null>(null);
  const [closing, setClosing] = useState<SelectedPlace | null>(null);
  // Setting state during render makes React render again before it commits, so no frame appears
  // without the old place. The comparison is by identity.
  if (current !== previous) {
    setPrevious(current);
    setClosing(current ? null : previous);
  }
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const [backdrop] = useState(() => new Animated.Value(0));
  const open = useRef(false);
  const closeRun = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    if (current) {
      // Going from one place to another leaves the open sheet where it is instead of replaying the
      // slide.
      if (open.current) return;
      open.current = true;
      closeRun.current?.stop();
      closeRun.current = null;
      Animated.parallel([
        Animated.spring(offset, { toValue: 0, tension: 60, friction: 12, useNativeDriver: NATIVE }),
        Animated.timing(backdrop, { toValue: 1, duration: 240, useNativeDriver: NATIVE }),
      ]).start();
      return;
    }
    if (!open.current) return;
    open.current = false;
    const close = Animated.parallel([
      Animated.timing(offset, {
        toValue: HIDDEN_OFFSET,
        duration: 260,
        easing: Easing.in(Easing.quad),
        useNativeDriver: NATIVE,
      }),
      Animated.timing(backdrop, { toValue: 0, duration: 200, useNativeDriver: NATIVE }),
    ]);
    closeRun.current = close;
    close.start(({ finished }) => {
      // A close that was replaced or stopped must not clear the place; only a finished, still
      // current one does.
      if (closeRun.current !== close) return;
      closeRun.current = null;
      if (finished) setClosing(null);
    });
  }, [current, offset, backdrop]);

  return { shown: current ?? closing, offset, backdrop };
}
