import { ANIMATION_STATUS, useBottomSheetInternal } from '@gorhom/bottom-sheet';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { runOnJS, useAnimatedReaction } from 'react-native-reanimated';

import type { SheetRestSignal } from './sheetRest';

export interface SheetFittedViewProps {
  children: ReactNode;
  /** Told whenever the sheet comes to rest closed, or leaves that state. */
  rest: SheetRestSignal;
}

/**
 * Keeps the chat as tall as the part of the sheet that shows (or will show, once a move under
 * way ends), so that the question box stays in view at every stop of the sheet instead of
 * sliding off the bottom of the screen with it.
 */
export function SheetFittedView({ children, rest }: SheetFittedViewProps) {
  const { animatedAnimationState, animatedIndex, animatedPosition, animatedLayoutState } =
    useBottomSheetInternal();
  const [height, setHeight] = useState<number | null>(null);
  useAnimatedReaction(
    () => {
      const { status, nextPosition } = animatedAnimationState.get();
      const top =
        status === ANIMATION_STATUS.RUNNING && nextPosition !== undefined
          ? nextPosition
          : animatedPosition.get();
      const { containerHeight, handleHeight } = animatedLayoutState.get();
      const shown = Math.round(containerHeight - top - Math.max(0, handleHeight));
      return containerHeight > 0 && shown > 0 ? shown : null;
    },
    (shown, previous) => {
      if (shown !== null && shown !== previous) runOnJS(setHeight)(shown);
    },
  );
  useAnimatedReaction(
    () =>
      animatedAnimationState.get().status !== ANIMATION_STATUS.RUNNING && animatedIndex.get() <= -1,
    (closed, previous) => {
      if (closed !== previous) runOnJS(rest.report)(closed);
    },
  );
  // A flex basis would win over the height, so the fitted view has none.
  return <View style={height === null ? styles.fill : { height }}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
