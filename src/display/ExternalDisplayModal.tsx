import { Modal, Text, View } from 'react-native';

import type { ExternalDisplayMode, SoundEffectsOutput } from '@/game/setting-domains';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { createThemedStyles } from '@/ui/themed-styles';

import type { ExternalDisplayStatus } from './useExternalDisplay';

const BACKDROP_COLOR = 'rgba(0, 0, 0, 0.62)';
const DIALOG_MAX_WIDTH = 520;

export type ExternalDisplayModalProps = {
  visible: boolean;
  enabled: boolean;
  status: ExternalDisplayStatus;
  message: string;
  mode: ExternalDisplayMode;
  address: string;
  addresses: readonly string[];
  serverCode: string;
  soundEffectsEnabled: boolean;
  soundEffectsOutput: SoundEffectsOutput;
  onClose: () => void;
  onConnectLocal: (address: string) => Promise<boolean>;
  onConnectServer: (code: string) => Promise<boolean>;
  onDisconnect: () => void;
  onModeChange: (mode: ExternalDisplayMode) => void;
  onSoundEffectsEnabledChange: (enabled: boolean) => void;
  onSoundEffectsOutputChange: (output: SoundEffectsOutput) => void;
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
    gap: space.lg,
    padding: space.xl,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  title: { color: palette.text, fontSize: 24, lineHeight: 30, fontWeight: '900' },
}));

/** The external display dialog; its connection controls come with the display connection. */
export function ExternalDisplayModal({
  visible,
  onClose,
}: ExternalDisplayModalProps): React.JSX.Element {
  const styles = useStyles();
  return (
    <Modal
      transparent
      statusBarTranslucent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog}>
          <Text style={styles.title} accessibilityRole="header">
            External display
          </Text>
          <PrimaryButton label="Close" tone="neutral" onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}
