import { Alert } from 'react-native';

import { DEFAULT_ALERT_BUTTONS, type AlertsApi } from './alert-types';

export type { AlertButton, AlertButtonStyle } from './alert-types';

export const showAlert = ((title, message, buttons = DEFAULT_ALERT_BUTTONS) => {
  Alert.alert(
    title,
    message,
    buttons.map((button) => ({ text: button.text, style: button.style, onPress: button.onPress })),
  );
}) satisfies AlertsApi['showAlert'];
