// Android: the system's own modal dialog, which cannot be dismissed without its button.
import { Alert } from 'react-native';

import type { ActionAlert } from './actionAlert.types';

export const actionAlert: ActionAlert = {
  show: (title, message, button, onPress) =>
    Alert.alert(title, message, [{ text: button, onPress }], { cancelable: false }),
};
