// Node form, for tests and tools: no screen to put a dialog on, so the alert goes to the console
// and its button counts as pressed.
import type { ActionAlert } from './actionAlert.types';

export const actionAlert: ActionAlert = {
  show: (title, message, button, onPress) => {
    console.warn(`[alert] ${title}: ${message} [${button}]`);
    onPress();
  },
};
