// Browser: the toolkit's alert does nothing on the web, so the page's own modal dialog stands in.
import type { AlertDialog } from './alertDialog.types';

export const alertDialog: AlertDialog = {
  show: (title, message) => window.alert(`${title}\n\n${message}`),
};
