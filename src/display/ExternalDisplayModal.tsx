import { Modal, Pressable, ScrollView, Switch, Text, View } from 'react-native';

import type { ExternalDisplayMode, SoundEffectsOutput } from '@/game/setting-domains';
import { pressLooks } from '@/ui/press-looks';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { createThemedStyles } from '@/ui/themed-styles';

import type { ExternalDisplayStatus } from './useExternalDisplay';

const BACKDROP_COLOR = 'rgba(0, 0, 0, 0.62)';
const DIALOG_MAX_WIDTH = 520;
const CHOICE_MIN_HEIGHT = 48;

const SOUND_OUTPUTS: readonly { readonly output: SoundEffectsOutput; readonly label: string }[] = [
  { output: 'phone', label: '📱 Phone' },
  { output: 'display', label: '📺 TV' },
];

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
  backdrop: { flex: 1, backgroundColor: BACKDROP_COLOR },
  scroll: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.lg,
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
  eyebrow: {
    color: palette.accent,
    fontSize: 11,
    lineHeight: 14,
    fontWeight: '800',
    letterSpacing: 1.2,
  },
  title: { color: palette.text, fontSize: 24, lineHeight: 30, fontWeight: '900' },
  soundHeader: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  soundTexts: { flex: 1, gap: space.xs },
  soundTitle: { color: palette.text, fontSize: 16, lineHeight: 21, fontWeight: '800' },
  muted: { color: palette.textMuted, fontSize: 14, lineHeight: 20 },
  choices: { flexDirection: 'row', gap: space.sm },
  choice: {
    flex: 1,
    minHeight: CHOICE_MIN_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: radius.md,
    borderColor: palette.border,
    backgroundColor: palette.surfaceStrong,
  },
  choiceChosen: { borderColor: palette.accent, backgroundColor: palette.accentMuted },
  choiceLabel: { color: palette.text, fontSize: 15, lineHeight: 20, fontWeight: '700' },
  footnote: { color: palette.textMuted, fontSize: 12, lineHeight: 17, textAlign: 'center' },
}));

/**
 * The external display dialog. The connection controls come with the display connection; the sound
 * choices are here already, as they are the only place to switch the score sounds.
 */
export function ExternalDisplayModal({
  visible,
  soundEffectsEnabled,
  soundEffectsOutput,
  onClose,
  onSoundEffectsEnabledChange,
  onSoundEffectsOutputChange,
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
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.dialog}>
            <View>
              <Text style={styles.eyebrow}>SCOREBOARD ONLY</Text>
              <Text style={styles.title} accessibilityRole="header">
                External display
              </Text>
            </View>
            <View style={styles.soundHeader}>
              <View style={styles.soundTexts}>
                <Text style={styles.soundTitle}>Sound effects</Text>
                <Text style={styles.muted}>Use the phone, or play them through the TV.</Text>
              </View>
              <Switch
                accessibilityLabel="Sound effects"
                value={soundEffectsEnabled}
                onValueChange={onSoundEffectsEnabledChange}
              />
            </View>
            <View style={styles.choices}>
              {SOUND_OUTPUTS.map(({ output, label }) => {
                const chosen = output === soundEffectsOutput;
                return (
                  <Pressable
                    key={output}
                    accessibilityRole="button"
                    accessibilityLabel={label}
                    accessibilityState={{ selected: chosen, disabled: !soundEffectsEnabled }}
                    disabled={!soundEffectsEnabled}
                    onPress={() => onSoundEffectsOutputChange(output)}
                    style={({ pressed }) => [
                      styles.choice,
                      chosen && styles.choiceChosen,
                      !soundEffectsEnabled && pressLooks.disabled,
                      pressed && pressLooks.pressed,
                    ]}
                  >
                    <Text style={styles.choiceLabel}>{label}</Text>
                  </Pressable>
                );
              })}
            </View>
            {soundEffectsEnabled && soundEffectsOutput === 'display' ? (
              <Text style={styles.muted}>If the TV is unavailable, the phone plays the sound.</Text>
            ) : null}
            <PrimaryButton label="Close" tone="neutral" onPress={onClose} />
            <Text style={styles.footnote}>
              Only display events—player names, scores, turns, score checks, drinks, and selected
              sounds—are sent.
            </Text>
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}
