// Android: the system's own modal dialog.
import { Alert } from 'react-native';

import type { AlertDialog } from './alertDialog.types';

export const alertDialog: AlertDialog = {
  show: (title, message) => Alert.alert(title, message),
  // The cancel button and a dismissal resolve to false, the confirm button to true. A promise
  // settles once, so a dismissal reported after a button press changes nothing.
  confirm: (title, message, buttons) =>
    new Promise((resolve) =>
      Alert.alert(
        title,
        message,
        [
          { text: buttons.cancel, style: 'cancel', onPress: () => resolve(false) },
          {
            text: buttons.confirm,
            style: buttons.destructive ? 'destructive' : 'default',
            onPress: () => resolve(true),
          },
        ],
        { cancelable: true, onDismiss: () => resolve(false) },
      ),
    ),
};
