/*
 * Checks the order, latitude first, and that decimals are both padded and rounded.
 */
import { formatPoint } from './pickerPoint';

it('writes pinned coordinates with five decimals', () => {
  expect(formatPoint({ latitude: 14.5995, longitude: 120.9842 })).toBe('14.59950, 120.98420');
  expect(formatPoint({ latitude: 14.123456, longitude: -0.5 })).toBe('14.12346, -0.50000');
});
