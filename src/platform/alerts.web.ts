import { webAlertQueue } from './alert-queue';
import { alertButtonsOrDefault, type AlertButton, type AlertsApi } from './alert-types';

export type { AlertButton, AlertButtonStyle } from './alert-types';

// react-native-web's Alert.alert does nothing, so the browser queues its alerts for AlertHost.
export function showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
  webAlertQueue.push({
    title,
    message,
    buttons: alertButtonsOrDefault(buttons),
  });
}

({ showAlert }) satisfies AlertsApi;
