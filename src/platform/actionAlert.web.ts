// Browser: the toolkit's alert does nothing on the web; the page's own dialog blocks until its
// one button is pressed, which then counts as the named button.
import type { ActionAlert } from './actionAlert.types';

export const actionAlert: ActionAlert = {
  show: (title, message, _button, onPress) => {
    window.alert(`${title}\n\n${message}`);
    onPress();
  },
};
