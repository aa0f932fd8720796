/**
 * Turns a failed position request into a title and message for the user. Known codes are looked up
 * in a fixed table; any other code becomes `unknown` and carries the service's own message, or a
 * general one.
 */
export type LocationIssueCode =
  'permission_denied' | 'position_unavailable' | 'timeout' | 'unknown';

export interface LocationIssue {
  code: LocationIssueCode;
  title: string;
  message: string;
}

/**
 * The type promises an issue for every number, yet a code without an entry gives `undefined`, so a
 * lookup has to be tested.
 */
const FIXED_ISSUES: Record<number, LocationIssue> = {
  1: {
    code: 'permission_denied',
    title: 'Location off',
    message:
      'Allow location so the offline map can show your position and unlock nearby places, evacuations, and routes.',
  },
  2: {
    code: 'position_unavailable',
    title: 'GPS unavailable',
    message: 'Turn on Location (GPS) in system settings, then try again.',
  },
  3: {
    code: 'timeout',
    title: 'Location slow',
    message: 'No position yet. Move near a window or outside, wait a few seconds, then try again.',
  },
};

const UNKNOWN_FALLBACK = 'Could not read your position. Try again in a moment.';

/** The words for a failed position request, from the geolocation service's numeric code. */
export function geolocationIssueFromError(code: number, message?: string | null): LocationIssue {
  const fixed = FIXED_ISSUES[code];
  // A copy, so a caller that changes its issue can't alter the shared table.
  if (fixed) return { ...fixed };
  const own = (message ?? '').trim();
  // Code 7 with `'  Provider lost  '` shows "Provider lost"; with `'   '` it shows the fallback.
  return { code: 'unknown', title: 'Location error', message: own === '' ? UNKNOWN_FALLBACK : own };
}

export const ANDROID_LOCATION_PERMISSION_MESSAGE =
  'TAMVO uses your location on-device with downloaded map tiles to show where you are, find nearby shelters and hospitals, and trace walking routes. Your location is not sent to our servers.';
