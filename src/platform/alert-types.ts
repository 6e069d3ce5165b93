export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  readonly text: string;
  readonly style?: AlertButtonStyle;
  readonly onPress?: () => void;
};

export type AlertsApi = {
  /** Shows a dialog with the given buttons; with none, a single "OK" that only closes it. */
  showAlert: (title: string, message?: string, buttons?: readonly AlertButton[]) => void;
};

export const DEFAULT_ALERT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];
