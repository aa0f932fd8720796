// Browser: the toolkit's alert does nothing on the web, so the page's own modal dialogs stand in;
// they name their buttons themselves, so the page's one button counts as the named one.
import type { AlertDialog } from './alertDialog.types';

export const alertDialog: AlertDialog = {
  show: (title, message) => window.alert(`${title}\n\n${message}`),
  showWithButton: (title, message, _button, onPress) => {
    window.alert(`${title}\n\n${message}`);
    onPress();
  },
  confirm: async (title, message) => window.confirm(`${title}\n\n${message}`),
};
