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

const DEFAULT_ALERT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];

/** An alert always has a way out: without buttons it gets a single "OK". */
export function alertButtonsOrDefault(buttons?: readonly AlertButton[]): readonly AlertButton[] {
  return buttons && buttons.length > 0 ? buttons : DEFAULT_ALERT_BUTTONS;
}
