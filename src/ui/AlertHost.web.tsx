import { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import {
  escapeButton,
  orderAlertButtons,
  webAlertQueue,
  type QueuedAlert,
} from '@/platform/alert-queue';
import type { AlertButtonStyle } from '@/platform/alert-types';

import { ModalDialog } from './ModalDialog';
import { PrimaryButton, type ButtonTone } from './PrimaryButton';
import { createThemedStyles } from './themed-styles';

// Lighter than the other dialogs' dim: an alert often stands over one of them.
const BACKDROP_COLOR = 'rgba(0, 0, 0, 0.62)';
const DIALOG_MAX_WIDTH = 420;

const BUTTON_TONES: Readonly<Record<AlertButtonStyle, ButtonTone>> = {
  cancel: 'neutral',
  default: 'accent',
  destructive: 'danger',
};

const useStyles = createThemedStyles((palette, { fontSize, radius, space }) => ({
  backdrop: { backgroundColor: BACKDROP_COLOR },
  dialog: {
    maxWidth: DIALOG_MAX_WIDTH,
    borderColor: palette.border,
    elevation: 0,
    boxShadow: 'none',
  },
  title: { color: palette.text, fontSize: 19, lineHeight: 24, fontWeight: '800' },
  message: { color: palette.textMuted, fontSize: fontSize.bodyLarge, lineHeight: 21 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.sm },
  button: { flexGrow: 1, flexBasis: 120 },
}));

/**
 * Escape, like a cancel press: the cancel button, or the only button of a notice. The dialog frame
 * hands it Escape from the moment the alert is drawn, before any dialog beneath.
 */
function answerEscape(alert: QueuedAlert): void {
  const button = escapeButton(alert.buttons);
  if (button) webAlertQueue.answer(alert.id, button);
}

/** Draws the app's alerts in the browser, one at a time, oldest first. */
export function AlertHost(): React.JSX.Element | null {
  const styles = useStyles();
  const alert = useSyncExternalStore(
    webAlertQueue.subscribe,
    webAlertQueue.current,
    webAlertQueue.current,
  );

  if (alert === undefined) return null;

  return (
    <ModalDialog
      label={alert.title}
      role="alert"
      onClose={() => answerEscape(alert)}
      backdropStyle={styles.backdrop}
      cardStyle={styles.dialog}
    >
      <Text style={styles.title} accessibilityRole="header">
        {alert.title}
      </Text>
      {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
      <View style={styles.buttons}>
        {orderAlertButtons(alert.buttons).map((button, index) => (
          <PrimaryButton
            key={`${index}:${button.text}`}
            label={button.text}
            tone={BUTTON_TONES[button.style ?? 'default']}
            style={styles.button}
            onPress={() => webAlertQueue.answer(alert.id, button)}
          />
        ))}
      </View>
    </ModalDialog>
  );
}
