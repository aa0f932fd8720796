// Android: side-loaded files are copied over USB into the app's external files folder, so there
// is no picker to show.
import type { FilePicker } from './filePicker.types';

export const filePicker: FilePicker = {
  available: false,
  pick: async () => null,
};
