/*
 * Shows the oldest unanswered alert of `webAlertQueue` as a modal dialog and gives the user's
 * choice back to the queue. A button press and the Escape key both end in `answer` with the
 * alert's id; the queue then drops that alert and tells its subscribers, which renders the next
 * one or nothing. The component keeps no alert state of its own, so an alert raised before it
 * mounts is still shown.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Text, View } from 'react-native';

import { PrimaryButton, type ButtonTone } from '@/ui/PrimaryButton';
import { createThemedStyles } from '@/ui/themed-styles';

import { escapeButton, orderAlertButtons, webAlertQueue } from './alert-queue';
import type { AlertButtonStyle } from './alert-types';

const BACKDROP_COLOR = 'rgba(0, 0, 0, 0.62)';
const DIALOG_MAX_WIDTH = 420;

const BUTTON_TONES: Readonly<Record<AlertButtonStyle, ButtonTone>> = {
  cancel: 'neutral',
  default: 'accent',
  destructive: 'danger',
};

const useStyles = createThemedStyles((palette, { space, radius }) => ({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.lg,
    backgroundColor: BACKDROP_COLOR,
  },
  dialog: {
    width: '100%',
    maxWidth: DIALOG_MAX_WIDTH,
    gap: space.md,
    padding: space.xl,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  title: { color: palette.text, fontSize: 19, lineHeight: 24, fontWeight: '800' },
  message: { color: palette.textMuted, fontSize: 15, lineHeight: 21 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.sm },
  button: { flexGrow: 1, flexBasis: 120 },
}));

/** Draws the app's alerts in the browser, one at a time, oldest first. */
export function AlertHost(): React.JSX.Element | null {
  const styles = useStyles();
  // React compares snapshots by identity, so `current` must return the same object until the queue
  // changes; it does, as it hands out the stored entry. The third argument is the snapshot for
  // server rendering and hydration.
  const alert = useSyncExternalStore(
    webAlertQueue.subscribe,
    webAlertQueue.current,
    webAlertQueue.current,
  );

  // The web Modal's own Escape handling starts only after its fade-in, and a dialog beneath the
  // alert would take the same key-up as its own close. So the host takes Escape first and alone.
  useEffect(() => {
    // No DOM to listen to outside a browser (static rendering, tests).
    if (alert === undefined || typeof window === 'undefined' || !window.addEventListener) {
      return undefined;
    }
    const onKeyUp = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape') return;
      // Comes before the search for a button, so Escape goes no further even when it answers
      // nothing, as with two buttons and no cancel.
      event.stopPropagation();
      const button = escapeButton(alert.buttons);
      if (button) webAlertQueue.answer(alert.id, button);
    };
    // `true` listens in the capture phase, where the window gets the key before the elements below
    // it. Removal needs the same flag to match.
    window.addEventListener('keyup', onKeyUp, true);
    return () => window.removeEventListener('keyup', onKeyUp, true);
  }, [alert]);

  // Stays below the hooks, which React needs to run in the same order on each render.
  if (alert === undefined) return null;

  return (
    <Modal transparent statusBarTranslucent visible animationType="fade">
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert" aria-modal>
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
        </View>
      </View>
    </Modal>
  );
}
