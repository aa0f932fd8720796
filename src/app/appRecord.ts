/**
 * Holds the app's names; both registerApp variants register the root under `name`.
 */
export const APP_RECORD = {
  name: 'Tamvo',
  displayName: 'Tamvo',
} as const;
