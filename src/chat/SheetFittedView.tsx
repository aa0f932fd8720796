import { useBottomSheetInternal } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

/**
 * Keeps the chat as tall as the part of the sheet that shows, so that the question box stays in
 * view at every stop of the sheet instead of sliding off the bottom of the screen with it.
 */
export function SheetFittedView({ children }: { children: ReactNode }) {
  const { animatedPosition, animatedLayoutState } = useBottomSheetInternal();
  const fitted = useAnimatedStyle(() => {
    const layout = animatedLayoutState.get();
    const shown = layout?.containerHeight - animatedPosition.get() - layout?.handleHeight;
    return Number.isFinite(shown) ? { height: Math.max(0, shown) } : {};
  });
  return <Animated.View style={[styles.fill, fitted]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
