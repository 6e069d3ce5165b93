/*
 * Draws the dialog in which a scorekeeper picks a connection mode, enters an address or a pairing
 * code, and chooses where sound effects play. Mode, sound settings, status and message arrive as
 * props and change only through callbacks; the dialog itself holds just the two typed texts and
 * whether the list of earlier addresses is open. The connect button hands the current mode's text
 * to the matching callback, and a true result closes the dialog. A false result leaves it open,
 * and a non-empty message is shown in a box coloured by the status.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Switch, Text, View } from 'react-native';

import type { ExternalDisplayMode, SoundEffectsOutput } from '@/game/setting-domains';
import { LOCAL_NETWORK_REACHABLE } from '@/platform/local-network';
import { InlineButton } from '@/ui/InlineButton';
import { ModalDialog } from '@/ui/ModalDialog';
import { pressLooks } from '@/ui/press-looks';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { selectionSemantics } from '@/ui/selection-semantics';
import { TextField } from '@/ui/TextField';
import { createThemedStyles } from '@/ui/themed-styles';

import {
  connectButtonLabel,
  filterTypedCode,
  isConnectDisabled,
  MAX_TYPED_CODE_LENGTH,
} from './external-display-dialog';
import type { ExternalDisplayStatus } from './useExternalDisplay';

/**
 * Caps the card on wide screens; on a narrower one the card is limited by the space it gets.
 */
const DIALOG_MAX_WIDTH = 560;
/**
 * A minimum, not a fixed height, so a sound choice can still grow with larger text.
 */
const CHOICE_MIN_HEIGHT = 48;
/**
 * Used for width and height, and halved for the corner radius: 10 gives a radius of 5, which makes
 * the square a circle.
 */
const STATUS_DOT_SIZE = 10;
const CODE_LETTER_SPACING = 6;

// Where the local network is out of reach the controller's mode is the relay, whatever is saved.
const LOCAL_UNAVAILABLE_LINE = 'Needs the installed app';

/**
 * Tiles are drawn in this order. The mode is also the React key and part of the nativeID that ties
 * a tile to its line, so each mode may appear only once. The local entry's line gives way to
 * LOCAL_UNAVAILABLE_LINE where the local network cannot be reached.
 */
const MODE_TILES: readonly {
  readonly mode: ExternalDisplayMode;
  readonly title: string;
  readonly line: string;
}[] = [
  { mode: 'local', title: 'Same Wi-Fi', line: 'Direct and offline' },
  { mode: 'server', title: 'Server', line: 'Any network · VPN friendly' },
];

/**
 * The output is both the React key and the value passed to onSoundEffectsOutputChange. The label
 * serves as visible text and as accessible name, so editing it changes both.
 */
const SOUND_OUTPUTS: readonly { readonly output: SoundEffectsOutput; readonly label: string }[] = [
  { output: 'phone', label: '📱 Phone' },
  { output: 'display', label: '📺 TV' },
];

export type ExternalDisplayModalProps = {
  /**
   * Going to false unmounts the dialog and drops whatever was typed.
   */
  visible: boolean;
  /**
   * Kept apart from status: it alone decides whether the disconnect button is drawn, so that
   * button can be there while the status is 'error'.
   */
  enabled: boolean;
  /**
   * 'connecting' locks the text fields and the disconnect button, while 'connected' and 'error'
   * recolour the message box. Any other value keeps the plain border and the accent dot.
   */
  status: ExternalDisplayStatus;
  /**
   * An empty text removes the whole message box, whatever the status is.
   */
  message: string;
  mode: ExternalDisplayMode;
  /**
   * Only the starting text of the address field; later changes do not reach an open dialog.
   */
  address: string;
  /**
   * Earlier addresses offered for reuse. Each one is its own React key, so the list must hold no
   * duplicates; an empty list hides the toggle as well.
   */
  addresses: readonly string[];
  /**
   * Only the starting text of the code field, passed through filterTypedCode first.
   */
  serverCode: string;
  soundEffectsEnabled: boolean;
  soundEffectsOutput: SoundEffectsOutput;
  onClose: () => void;
  /**
   * Receives the text exactly as typed, with no trimming or checking here. Resolve to true to
   * close the dialog and to false to keep it open; report failure as false, because connect()
   * awaits the result without a catch.
   */
  onConnectLocal: (address: string) => Promise<boolean>;
  /**
   * Same contract as onConnectLocal, except that the text has already been through
   * filterTypedCode.
   */
  onConnectServer: (code: string) => Promise<boolean>;
  /**
   * Its result is not awaited and the dialog stays open afterwards.
   */
  onDisconnect: () => void;
  /**
   * Also called when the tile already chosen is pressed, so the handler must accept the current
   * mode again.
   */
  onModeChange: (mode: ExternalDisplayMode) => void;
  onSoundEffectsEnabledChange: (enabled: boolean) => void;
  /**
   * Reached only while sound effects are on, since both choices are disabled otherwise.
   */
  onSoundEffectsOutputChange: (output: SoundEffectsOutput) => void;
};

/**
 * Variant styles such as choiceChosen, connectedBorder and errorDot hold only the colours that
 * differ. They rely on standing after their base style in the style arrays, where the later entry
 * wins. The card has no padding and is at most as tall as its container; the padding sits on the
 * scrolled content instead, so long content scrolls right up to the card's edges.
 */
const useStyles = createThemedStyles((palette, { space, radius, fontSize }) => ({
  card: { maxWidth: DIALOG_MAX_WIDTH, maxHeight: '100%', padding: 0 },
  content: { gap: space.lg, padding: space.xl },
  eyebrow: {
    color: palette.accent,
    fontSize: fontSize.caption,
    lineHeight: 14,
    fontWeight: '800',
    letterSpacing: 1.2,
  },
  title: { color: palette.text, fontSize: fontSize.title, lineHeight: 30, fontWeight: '900' },
  label: {
    color: palette.textMuted,
    fontSize: fontSize.caption,
    lineHeight: 14,
    fontWeight: '800',
    letterSpacing: 1.2,
  },
  block: { gap: space.sm },
  soundHeader: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  soundTexts: { flex: 1, gap: space.xs },
  soundTitle: { color: palette.text, fontSize: fontSize.field, lineHeight: 21, fontWeight: '800' },
  muted: { color: palette.textMuted, fontSize: fontSize.body, lineHeight: 20 },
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
  choiceLabel: {
    color: palette.text,
    fontSize: fontSize.bodyLarge,
    lineHeight: 20,
    fontWeight: '700',
  },
  tile: {
    flex: 1,
    gap: space.xs,
    padding: space.md,
    borderWidth: 1,
    borderRadius: radius.md,
    borderColor: palette.border,
    backgroundColor: palette.surfaceStrong,
  },
  tileTitle: { color: palette.text, fontSize: fontSize.field, lineHeight: 21, fontWeight: '800' },
  tileTitleChosen: { color: palette.accent },
  tileLine: { color: palette.textMuted, fontSize: fontSize.small, lineHeight: 16 },
  codeField: {
    textAlign: 'center',
    fontSize: fontSize.display,
    fontWeight: '800',
    letterSpacing: CODE_LETTER_SPACING,
  },
  previous: { gap: space.xs },
  previousToggle: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  previousToggleText: {
    color: palette.accent,
    fontSize: fontSize.bodyLarge,
    lineHeight: 20,
    fontWeight: '700',
  },
  previousEntry: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: space.md,
    borderWidth: 1,
    borderRadius: radius.sm,
    borderColor: palette.border,
    backgroundColor: palette.backgroundRaised,
  },
  previousText: { color: palette.text, fontSize: fontSize.body },
  statusLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderWidth: 1,
    borderRadius: radius.md,
    borderColor: palette.border,
    backgroundColor: palette.backgroundRaised,
  },
  statusDot: {
    width: STATUS_DOT_SIZE,
    height: STATUS_DOT_SIZE,
    borderRadius: STATUS_DOT_SIZE / 2,
    backgroundColor: palette.accent,
  },
  statusText: { flex: 1, color: palette.text, fontSize: fontSize.body, lineHeight: 20 },
  connectedBorder: { borderColor: palette.success },
  connectedDot: { backgroundColor: palette.success },
  errorBorder: { borderColor: palette.danger },
  errorDot: { backgroundColor: palette.danger },
  close: { alignSelf: 'center' },
  footnote: {
    color: palette.textMuted,
    fontSize: fontSize.small,
    lineHeight: 17,
    textAlign: 'center',
  },
}));

/**
 * The external display dialog: drawn fresh at every showing, so the typed texts start from the
 * saved address and the stored code each time. It holds no connection logic of its own.
 */
export function ExternalDisplayModal(props: ExternalDisplayModalProps): React.JSX.Element | null {
  // Returning null, rather than passing a hidden flag down, is what resets the state: the next
  // showing mounts a new dialog and runs its useState initialisers again.
  return props.visible ? <ExternalDisplayDialog {...props} /> : null;
}

/**
 * Mounted only while visible, so its state lives for one showing. Presses on tiles, switch and
 * sound choices go out through callbacks, and the picture changes once new props come back.
 */
function ExternalDisplayDialog({
  enabled,
  status,
  message,
  mode,
  address,
  addresses,
  serverCode,
  soundEffectsEnabled,
  soundEffectsOutput,
  onClose,
  onConnectLocal,
  onConnectServer,
  onDisconnect,
  onModeChange,
  onSoundEffectsEnabledChange,
  onSoundEffectsOutputChange,
}: ExternalDisplayModalProps): React.JSX.Element {
  const styles = useStyles();
  // The initial value is read on mount only, so a new address prop arriving during a connection
  // attempt does not overwrite the user's text.
  const [typedAddress, setTypedAddress] = useState(address);
  // The stored code passes the same filter as every later edit, so the field starts under the same
  // rule it keeps while typing. The function form runs the filter once instead of at each render.
  const [typedCode, setTypedCode] = useState(() => filterTypedCode(serverCode));
  const [previousOpen, setPreviousOpen] = useState(false);
  const connecting = status === 'connecting';
  // The text of the field now on screen, used to decide whether connecting is possible. Address
  // and code have separate state, so switching modes back and forth loses neither.
  const typed = mode === 'local' ? typedAddress : typedCode;

  // Works with the mode and texts of the render whose button was pressed; a change made while the
  // callback is pending does not alter that attempt.
  const connect = async () => {
    const connected =
      mode === 'local' ? await onConnectLocal(typedAddress) : await onConnectServer(typedCode);
    // On false the typed text stays in place, ready to be corrected and sent again.
    if (connected) onClose();
  };

  // With "handled", a tap on a button while the keyboard is open reaches the button instead of
  // merely closing the keyboard. The mode decides which of the two field blocks is mounted; the
  // sound settings below it are the same for both modes.
  return (
    <ModalDialog label="External display" onClose={onClose} cardStyle={styles.card}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.block}>
          <Text style={styles.eyebrow}>SCOREBOARD ONLY</Text>
          <Text style={styles.title} accessibilityRole="header">
            External display
          </Text>
          <Text style={styles.muted}>
            Open RovizEzaz Display on the Firestick, then choose how this phone should connect.
          </Text>
        </View>

        <View style={styles.block}>
          <Text style={styles.label}>CONNECTION</Text>
          <View style={styles.choices} accessibilityRole="radiogroup">
            {MODE_TILES.map((tile) => {
              // Taken from the prop, not from the press, so the highlight moves only when the
              // owner accepts the new mode.
              const chosen = tile.mode === mode;
              // Only the local tile can be blocked; the server tile stays pressable everywhere.
              const unavailable = tile.mode === 'local' && !LOCAL_NETWORK_REACHABLE;
              // One text feeds the visible line, the accessibility hint and the element
              // aria-describedby points to, so a blocked tile also tells a screen reader why.
              const line = unavailable ? LOCAL_UNAVAILABLE_LINE : tile.line;
              return (
                <Pressable
                  key={tile.mode}
                  accessibilityRole="radio"
                  accessibilityLabel={tile.title}
                  accessibilityHint={line}
                  // The browser drops the hint: the tile's own line describes it there.
                  aria-describedby={`external-display-${tile.mode}-line`}
                  accessibilityState={{ checked: chosen, disabled: unavailable }}
                  aria-checked={chosen}
                  aria-disabled={unavailable}
                  disabled={unavailable}
                  onPress={() => onModeChange(tile.mode)}
                  style={({ pressed }) => [
                    styles.tile,
                    chosen && styles.choiceChosen,
                    unavailable && pressLooks.disabled,
                    pressed && pressLooks.pressed,
                  ]}
                >
                  <Text style={[styles.tileTitle, chosen && styles.tileTitleChosen]}>
                    {tile.title}
                  </Text>
                  <Text style={styles.tileLine} nativeID={`external-display-${tile.mode}-line`}>
                    {line}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>

        {mode === 'local' ? (
          <View style={styles.block}>
            <Text style={styles.label}>IP ADDRESS SHOWN ON DISPLAY</Text>
            <TextField
              accessibilityLabel="RovizEzaz Display address"
              placeholder="192.168.1.42:8735"
              keyboardType="url"
              autoCapitalize="none"
              autoCorrect={false}
              selectTextOnFocus
              editable={!connecting}
              value={typedAddress}
              onChangeText={setTypedAddress}
            />
            <Text style={styles.muted}>
              Use the same Wi-Fi on both devices. If connection fails, turn off VPN and mobile data
              on the scorekeeper, or choose Server.
            </Text>
            {addresses.length > 0 ? (
              <View style={styles.previous}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ expanded: previousOpen }}
                  aria-expanded={previousOpen}
                  onPress={() => setPreviousOpen((open) => !open)}
                  style={({ pressed }) => [styles.previousToggle, pressed && pressLooks.pressed]}
                >
                  <Text style={styles.previousToggleText}>
                    {previousOpen ? 'Previous displays ▲' : 'Previous displays ▼'}
                  </Text>
                </Pressable>
                {previousOpen
                  ? addresses.map((entry) => (
                      <Pressable
                        key={entry}
                        accessibilityRole="button"
                        accessibilityLabel={entry}
                        onPress={() => {
                          // Only fills the field; connecting still takes a press on the main
                          // button, so the entry can be edited first.
                          setTypedAddress(entry);
                          // Folds the list so that the filled field and the buttons below move
                          // back together.
                          setPreviousOpen(false);
                        }}
                        style={({ pressed }) => [
                          styles.previousEntry,
                          pressed && pressLooks.pressed,
                        ]}
                      >
                        <Text style={styles.previousText} numberOfLines={1} ellipsizeMode="tail">
                          {entry}
                        </Text>
                      </Pressable>
                    ))
                  : null}
              </View>
            ) : null}
          </View>
        ) : (
          <View style={styles.block}>
            <Text style={styles.label}>PAIRING CODE SHOWN ON DISPLAY</Text>
            <TextField
              accessibilityLabel="Server display pairing code"
              placeholder="ABC234"
              autoCapitalize="characters"
              autoCorrect={false}
              selectTextOnFocus
              editable={!connecting}
              maxLength={MAX_TYPED_CODE_LENGTH}
              style={styles.codeField}
              value={typedCode}
              onChangeText={(text) => setTypedCode(filterTypedCode(text))}
            />
            <Text style={styles.muted}>
              The two devices may use different networks. Both need internet access.
            </Text>
          </View>
        )}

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
        <View style={styles.choices} accessibilityRole="radiogroup">
          {SOUND_OUTPUTS.map(({ output, label }) => {
            // Independent of soundEffectsEnabled: with sound off, the saved output stays marked
            // but dimmed, and it applies again once sound is switched on.
            const chosen = output === soundEffectsOutput;
            // Props written after the selectionSemantics spread win over any of the same name
            // inside it, so moving the spread to the end could change which disabled state and
            // press handler apply.
            return (
              <Pressable
                key={output}
                accessibilityRole="radio"
                accessibilityLabel={label}
                accessibilityState={{ checked: chosen, disabled: !soundEffectsEnabled }}
                {...selectionSemantics(
                  'radio',
                  chosen,
                  () => onSoundEffectsOutputChange(output),
                  !soundEffectsEnabled,
                )}
                aria-disabled={!soundEffectsEnabled}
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

        {message !== '' ? (
          <View
            style={[
              styles.statusLine,
              status === 'connected' && styles.connectedBorder,
              status === 'error' && styles.errorBorder,
            ]}
          >
            <View
              style={[
                styles.statusDot,
                status === 'connected' && styles.connectedDot,
                status === 'error' && styles.errorDot,
              ]}
            />
            <Text style={styles.statusText}>{message}</Text>
          </View>
        ) : null}

        <PrimaryButton
          label={connectButtonLabel(status, enabled, mode)}
          disabled={isConnectDisabled(status, typed)}
          onPress={() => void connect()}
        />
        {enabled ? (
          <PrimaryButton
            label="Disconnect display"
            tone="neutral"
            disabled={connecting}
            onPress={onDisconnect}
          />
        ) : null}
        <View style={styles.close}>
          <InlineButton label="Close" onPress={onClose} />
        </View>
        <Text style={styles.footnote}>
          Only display events—player names, scores, turns, score checks, drinks, and selected
          sounds—are sent.
        </Text>
      </ScrollView>
    </ModalDialog>
  );
}
