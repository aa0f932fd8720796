import { useEffect, useReducer, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import type { SelectedPlace } from './selectedPlace';
import { INITIAL_SHEET, sheetReducer } from './sheetLifecycle';

const HIDDEN_OFFSET = 400;
const NATIVE = Platform.OS !== 'web';

/** The place sheet's slide in and out around `data`; the place shown outlives it while closing. */
export function useSheetLifecycle(data: SelectedPlace | null | undefined) {
  const current = data ?? null;
  const [state, dispatch] = useReducer(sheetReducer, INITIAL_SHEET);
  if (current !== state.data) dispatch({ type: 'data', data: current });
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const [backdrop] = useState(() => new Animated.Value(0));
  const isOpen = state.shown !== null && state.closing === null;
  const { closing } = state;

  useEffect(() => {
    if (!isOpen) return;
    Animated.parallel([
      Animated.spring(offset, { toValue: 0, tension: 60, friction: 12, useNativeDriver: NATIVE }),
      Animated.timing(backdrop, { toValue: 1, duration: 240, useNativeDriver: NATIVE }),
    ]).start();
  }, [isOpen, offset, backdrop]);

  useEffect(() => {
    if (closing === null) return;
    const close = Animated.parallel([
      Animated.timing(offset, {
        toValue: HIDDEN_OFFSET,
        duration: 260,
        easing: Easing.in(Easing.quad),
        useNativeDriver: NATIVE,
      }),
      Animated.timing(backdrop, { toValue: 0, duration: 200, useNativeDriver: NATIVE }),
    ]);
    close.start(({ finished }) => {
      if (finished) dispatch({ type: 'closed', close: closing });
    });
    return () => close.stop();
  }, [closing, offset, backdrop]);

  return { shown: state.shown, offset, backdrop };
}
