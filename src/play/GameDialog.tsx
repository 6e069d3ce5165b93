import type { ReactNode } from 'react';
import { Modal, View, type StyleProp, type ViewStyle } from 'react-native';

type GameDialogProps = {
  backdropStyle: StyleProp<ViewStyle>;
  cardStyle: StyleProp<ViewStyle>;
  onClose: () => void;
  children: ReactNode;
};

/** A full-screen dialog over the game: shown while drawn, closed only by the screen that draws it. */
export function GameDialog({
  backdropStyle,
  cardStyle,
  onClose,
  children,
}: GameDialogProps): React.JSX.Element {
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <View style={backdropStyle}>
        <View style={cardStyle} accessibilityViewIsModal aria-modal>
          {children}
        </View>
      </View>
    </Modal>
  );
}
