// Android: the system's own dialog with a cancel and a confirming button; dismissing it cancels.
import { Alert } from 'react-native';

import type { ConfirmDialog } from './confirmDialog.types';

export const confirmDialog: ConfirmDialog = {
  ask: ({ title, message, cancelLabel, confirmLabel, destructive }) =>
    new Promise((resolve) =>
      Alert.alert(
        title,
        message,
        [
          { text: cancelLabel, style: 'cancel', onPress: () => resolve(false) },
          {
            text: confirmLabel,
            style: destructive ? 'destructive' : 'default',
            onPress: () => resolve(true),
          },
        ],
        { cancelable: true, onDismiss: () => resolve(false) },
      ),
    ),
};
