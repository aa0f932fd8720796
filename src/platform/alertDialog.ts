// Node form, for tests and tools: no screen to put a dialog on, so the alert goes to the console
// and a question is never confirmed.
import type { AlertDialog } from './alertDialog.types';

export const alertDialog: AlertDialog = {
  show: (title, message) => console.warn(`[alert] ${title}: ${message}`),
  confirm: async (title, message) => {
    console.warn(`[confirm] ${title}: ${message}`);
    return false;
  },
};
