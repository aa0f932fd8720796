// Browser: the toolkit's alert does nothing on the web; the page's own confirm dialog has fixed
// OK and Cancel buttons, so the confirming label cannot be shown.
import type { ConfirmDialog } from './confirmDialog.types';

export const confirmDialog: ConfirmDialog = {
  ask: async ({ title, message }) => window.confirm(`${title}\n\n${message}`),
};
