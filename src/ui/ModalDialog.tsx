import { useMemo, useRef, type ReactNode } from 'react';
import { Modal, Platform, ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';

import { dialogBackdropLook, dialogCardLook } from './dialog-looks';
import { scaledContentStyle } from './scaled-frame';
import { createThemedStyles } from './themed-styles';
import { useTheme } from './ThemeProvider';
import { DIALOG_BACKDROP_COLOR } from './themes';
import { useBrowserBack } from './useBrowserBack';
import { useEscapeClose } from './useEscapeClose';
import { useModalIsolation } from './useModalIsolation';

const DIALOG_MAX_WIDTH = 520;

export type ModalDialogProps = {
  /** The dialog's accessible name (in the browser, the name of its role="dialog" element). */
  label: string;
  /**
   * The system back action: Android's back; in the browser Escape and Back. A press on the backdrop
   * never closes.
   */
  onClose: () => void;
  /** While work is under way the back action is ignored, so the work is not cut off. */
  busy?: boolean;
  /** "alert" announces the card as an alert (the browser's stand-in for the platform alert). */
  role?: 'dialog' | 'alert';
  /** Lets a tall card scroll inside the backdrop instead of being squeezed by it. */
  scroll?: boolean;
  /** Applies after the frame's own backdrop look. */
  backdropStyle?: StyleProp<ViewStyle>;
  /** Applies after the frame's own card look. */
  cardStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

const useStyles = createThemedStyles((palette, { space }) => ({
  backdrop: dialogBackdropLook(),
  scrollBackdrop: { flex: 1, backgroundColor: DIALOG_BACKDROP_COLOR },
  scrollContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.lg,
  },
  card: dialogCardLook(palette, DIALOG_MAX_WIDTH),
}));

const ignore = (): void => undefined;

/**
 * The one modal frame: fades in over the whole screen on a dimmed backdrop, is announced as modal,
 * ignores a press on the backdrop and closes on the system back action unless `busy`. Shown while
 * drawn; the screen that draws it decides when it goes.
 */
export function ModalDialog({
  label,
  onClose,
  busy = false,
  role = 'dialog',
  scroll = false,
  backdropStyle,
  cardStyle,
  children,
}: ModalDialogProps): React.JSX.Element {
  const styles = useStyles();
  const { interfaceScale } = useTheme();
  const scaleStyle = useMemo(() => scaledContentStyle(interfaceScale, true), [interfaceScale]);
  // The browser's Back is its system back action; an alert, like the phone's, waits for a button.
  useBrowserBack(onClose, busy, role !== 'alert');
  useEscapeClose(busy ? ignore : onClose);
  const cardRef = useRef<View>(null);
  useModalIsolation(cardRef);
  const card = (
    <View
      ref={cardRef}
      style={[styles.card, cardStyle]}
      accessibilityRole={role === 'alert' ? 'alert' : undefined}
      accessibilityViewIsModal
      // In the browser the modal's own role="dialog" element carries it; a plain card may not.
      aria-modal={Platform.OS === 'web' ? undefined : true}
    >
      {children}
    </View>
  );
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={busy ? ignore : onClose}
      // In the browser the modal's own element carries role="dialog" and aria-modal; this names it.
      aria-label={label}
    >
      {/* Laid out and magnified by the interface size, as the screens behind it are. */}
      <View style={scaleStyle} testID="modal-scaled">
        {scroll ? (
          <View style={[styles.scrollBackdrop, backdropStyle]} testID="modal-backdrop">
            <ScrollView contentContainerStyle={styles.scrollContent}>{card}</ScrollView>
          </View>
        ) : (
          <View style={[styles.backdrop, backdropStyle]} testID="modal-backdrop">
            {card}
          </View>
        )}
      </View>
    </Modal>
  );
}
