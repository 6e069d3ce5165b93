/*
 * Shows an alert through React Native's `Alert.alert`, handing over a new object with each
 * button's fields.
 */
import { Alert } from 'react-native';

import { alertButtonsOrDefault, type AlertButton, type AlertsApi } from './alert-types';

export type { AlertButton, AlertButtonStyle } from './alert-types';

export function showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
  Alert.alert(
    title,
    message,
    alertButtonsOrDefault(buttons).map((button) => ({
      text: button.text,
      style: button.style,
      onPress: button.onPress,
    })),
  );
}

// A compile-time check only: `showAlert` must keep fitting `AlertsApi`.
({ showAlert }) satisfies AlertsApi;
