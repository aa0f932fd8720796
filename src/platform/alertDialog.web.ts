// Browser: the toolkit's alert does nothing on the web, so the page's own modal dialogs stand in;
// the page's question dialog names its buttons itself.
import type { AlertDialog } from './alertDialog.types';

export const alertDialog: AlertDialog = {
  show: (title, message) => window.alert(`${title}\n\n${message}`),
  confirm: async (title, message) => window.confirm(`${title}\n\n${message}`),
};
