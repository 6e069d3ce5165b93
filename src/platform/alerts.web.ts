import { DEFAULT_ALERT_BUTTONS, type AlertsApi } from './alert-types';
import { webAlertQueue } from './alert-queue';

export type { AlertButton, AlertButtonStyle } from './alert-types';

// react-native-web's Alert.alert does nothing, so the web edition queues its alerts for AlertHost.
export const showAlert = ((title, message, buttons = DEFAULT_ALERT_BUTTONS) => {
  webAlertQueue.push({
    title,
    message,
    buttons: buttons.length > 0 ? buttons : DEFAULT_ALERT_BUTTONS,
  });
}) satisfies AlertsApi['showAlert'];
