/*
 * Checks where the tagline's highlight is first drawn, with and without reduced motion.
 */
import { useReducedMotion } from 'react-native-reanimated';

import { renderScreen } from '../../jest/screen';
import { BrandedLoader } from './BrandedLoader';
import { TAGLINE } from './TaglineSweep';

describe('BrandedLoader', () => {
  afterEach(() => jest.mocked(useReducedMotion).mockReturnValue(false));

  // For a 184 wide strip and a 64.4 segment, the sweep starts at -64.4, fully left of the strip;
  // at rest the segment is centred at (184 - 64.4) / 2 = 59.8.
  it.each([
    ['sweeps from outside the strip', false, -64.4],
    ['rests in view with reduced motion', true, (184 - 64.4) / 2],
  ])('%s', async (_case, reduced, offset) => {
    jest.mocked(useReducedMotion).mockReturnValue(reduced);
    const view = renderScreen(<BrandedLoader logoWidth={200} />);
    expect(await view.findByText(TAGLINE)).toBeTruthy();
    expect(view.translateXOf('tagline-segment')).toBeCloseTo(offset, 6);
    view.unmount();
  });
});
