/*
 * Checks, one table row per case, how a numeric error code and an optional message become the
 * issue shown to the user.
 */
import { geolocationIssueFromError } from './locationIssue';

describe('geolocationIssueFromError', () => {
  // Codes 1 to 3 ignore the message they are given. Other codes use it trimmed, and a missing or
  // blank one gives way to the general text, which is why code 0 appears twice.
  it.each([
    [
      1,
      'anything',
      'permission_denied',
      'Location off',
      'Allow location so the offline map can show your position and unlock nearby places, evacuations, and routes.',
    ],
    [
      2,
      'x',
      'position_unavailable',
      'GPS unavailable',
      'Turn on Location (GPS) in system settings, then try again.',
    ],
    [
      3,
      undefined,
      'timeout',
      'Location slow',
      'No position yet. Move near a window or outside, wait a few seconds, then try again.',
    ],
    [7, '  Provider lost  ', 'unknown', 'Location error', 'Provider lost'],
    [
      0,
      undefined,
      'unknown',
      'Location error',
      'Could not read your position. Try again in a moment.',
    ],
    [0, '   ', 'unknown', 'Location error', 'Could not read your position. Try again in a moment.'],
  ])('code %i with %j', (code, message, issueCode, title, text) => {
    expect(geolocationIssueFromError(code, message)).toEqual({
      code: issueCode,
      title,
      message: text,
    });
  });
});
