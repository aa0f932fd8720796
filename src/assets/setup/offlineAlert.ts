/*
 * Shows the fixed notice that setup needs a connection, through the platform's alert dialog.
 */
import { alertDialog } from '../../platform/alertDialog';

export const OFFLINE_ALERT_TITLE = 'Internet required';
export const OFFLINE_ALERT_MESSAGE =
  'Connect to Wi-Fi or mobile data to download these files. This one-time setup needs internet; afterward Tamvo works fully offline.';

export function showOfflineAlert(): void {
  alertDialog.show(OFFLINE_ALERT_TITLE, OFFLINE_ALERT_MESSAGE);
}
