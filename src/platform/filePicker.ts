// Node form, for tests and tools: as on Android, side-loaded files are placed in the external
// folder beforehand.
import type { FilePicker } from './filePicker.types';

export const filePicker: FilePicker = {
  available: false,
  pick: async () => null,
};
