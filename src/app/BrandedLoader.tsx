/*
 * Lays out the start-up view, centring the wordmark above the tagline with a fixed gap. Both
 * widths come from one sizing call fed with the window width, so they follow a resize or rotation
 * together.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { COLORS } from '../core/theme';
import { loaderSizes } from './loaderSizes';
import { TaglineSweep } from './TaglineSweep';
import { Wordmark } from './Wordmark';

const GAP_BELOW_WORDMARK = 28;

export interface BrandedLoaderProps {
  /**
   * Passed to the sizing call along with the window width; the tagline's width also comes from
   * that call's result.
   */
  logoWidth?: number;
}

/** What start-up shows while it decides where to go: the wordmark over the sweeping tagline. */
export function BrandedLoader({ logoWidth }: BrandedLoaderProps) {
  const { width: windowWidth } = useWindowDimensions();
  const sizes = loaderSizes(windowWidth, logoWidth);
  return (
    <View style={styles.screen} testID="branded-loader">
      <Wordmark width={sizes.logoWidth} />
      <View style={styles.gap} />
      <TaglineSweep width={sizes.taglineWidth} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: COLORS.white,
  },
  gap: { height: GAP_BELOW_WORDMARK },
});
