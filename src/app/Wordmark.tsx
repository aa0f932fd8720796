import Svg, { G, LinearGradient, Path, Stop } from 'react-native-svg';

import { COLORS } from '../core/theme';
import { WORDMARK_PATHS, WORDMARK_VIEW_BOX } from './wordmark.generated';

const HEIGHT_PER_WIDTH = WORDMARK_VIEW_BOX.height / WORDMARK_VIEW_BOX.width;
const FILL_ID = 'wordmarkFill';

export interface WordmarkProps {
  width: number;
}

/** The product name as lettering; each letter shades from dark to bright green on its own. */
export function Wordmark({ width }: WordmarkProps) {
  return (
    <Svg
      width={width}
      height={width * HEIGHT_PER_WIDTH}
      viewBox={`0 0 ${WORDMARK_VIEW_BOX.width} ${WORDMARK_VIEW_BOX.height}`}
      accessibilityRole="image"
      accessibilityLabel="Tamvo"
      testID="wordmark"
    >
      {/* Directly in the drawing, not in Defs: the web renderer rejects Defs with children. */}
      <LinearGradient id={FILL_ID} x1="0" y1="0" x2="1" y2="0" gradientUnits="objectBoundingBox">
        <Stop offset="0" stopColor={COLORS.darkGreen} stopOpacity={1} />
        <Stop offset="1" stopColor={COLORS.primaryGreen} stopOpacity={1} />
      </LinearGradient>
      <G fill={`url(#${FILL_ID})`}>
        {WORDMARK_PATHS.map((d, index) => (
          <Path key={index} d={d} />
        ))}
      </G>
    </Svg>
  );
}
