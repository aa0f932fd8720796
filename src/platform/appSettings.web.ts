// Browser: a page cannot open the browser's settings, so it says where the site's location
// permission is changed.
import type { AppSettings } from './appSettings.types';

export const SITE_SETTINGS_HINT =
  "Allow location for this site in your browser's site settings (the icon beside the address), then tap Retry.";

export const appSettings: AppSettings = {
  open: async () => window.alert(SITE_SETTINGS_HINT),
};
