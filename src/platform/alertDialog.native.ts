// Android: the system's own modal dialog.
import { Alert } from 'react-native';

import type { AlertDialog } from './alertDialog.types';

export const alertDialog: AlertDialog = {
  show: (title, message) => Alert.alert(title, message),
};
