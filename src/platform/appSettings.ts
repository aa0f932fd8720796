// Node form, for tests and tools: there is no settings app to open.
import type { AppSettings } from './appSettings.types';

export const appSettings: AppSettings = {
  open: async () => undefined,
};
