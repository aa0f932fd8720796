/*
 * Checks the size texts where the rounding or the unit changes.
 */
import { formatBytes } from './formatBytes';

describe('formatBytes', () => {
  // The unit is chosen before rounding, so one byte short of a GB reads 1024 MB.
  it.each([
    [0, '0 MB'],
    [524_287, '0 MB'],
    [524_288, '1 MB'],
    [2_621_440, '3 MB'],
    [1_073_741_823, '1024 MB'],
    [1_073_741_824, '1.0 GB'],
    [1_342_177_280, '1.3 GB'],
    [524_279_808, '500 MB'],
    [130_998_272, '125 MB'],
    [3_186_871_552, '3.0 GB'],
    [524_279_808 + 130_998_272 + 3_186_871_552, '3.6 GB'],
  ])('%d bytes read as %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
