/*
 * Shows a dialog that edits one saved player's name and hands an accepted name to its owner. The
 * typed text is the dialog's sole state; the verdict on it is worked out anew at each render and
 * drives the error line, the save button and the save itself. Saving and closing are both left to
 * the owner through callbacks, so the dialog stays on screen until the owner stops rendering it.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { MAX_PLAYER_NAME_LENGTH } from '@/game/player-profiles';
import { ModalDialog } from '@/ui/ModalDialog';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { TextField } from '@/ui/TextField';
import { createThemedStyles } from '@/ui/themed-styles';

import type { PlayerStatistics } from './player-statistics';
import { checkRename } from './statistics-view';

type RenamePlayerModalProps = {
  player: PlayerStatistics;
  /**
   * The keys a new name is compared against. The player's present name goes to checkRename as
   * well, so that keeping it or changing its case is not refused as taken.
   */
  knownPlayerKeys: ReadonlySet<string>;
  /**
   * Receives the name as checkRename returns it, not the raw field text: " ANA " arrives as "ANA".
   */
  onSave: (name: string) => void;
  onClose: () => void;
};

const useStyles = createThemedStyles((palette, { space, fontSize }) => ({
  card: { alignItems: 'stretch' },
  eyebrow: {
    color: palette.accent,
    fontSize: fontSize.caption,
    lineHeight: 15,
    fontWeight: '900',
    letterSpacing: 1.2,
    textAlign: 'center',
  },
  title: {
    color: palette.text,
    fontSize: fontSize.title,
    lineHeight: 30,
    fontWeight: '900',
    textAlign: 'center',
  },
  text: {
    color: palette.textMuted,
    fontSize: fontSize.body,
    lineHeight: 20,
    textAlign: 'center',
  },
  error: { color: palette.danger, fontSize: fontSize.note, lineHeight: 18, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: space.sm },
  button: { flex: 1 },
}));

/** Renames a saved player everywhere; a name another saved profile holds is refused. */
export function RenamePlayerModal({
  player,
  knownPlayerKeys,
  onSave,
  onClose,
}: RenamePlayerModalProps): React.JSX.Element {
  const styles = useStyles();
  // Older saved data may hold longer names; the field holds what a save could store.
  const [text, setText] = useState(() => player.name.slice(0, MAX_PLAYER_NAME_LENGTH));
  // A name can be invalid without being taken: a blank field disables the save button but shows no
  // error line.
  const check = checkRename(text, player.name, knownPlayerKeys);
  // The keyboard's done key calls this too and is not stopped by the disabled button, so validity
  // has to be tested here. An invalid name leaves the dialog open and calls nothing.
  const save = (): void => {
    if (check.valid) onSave(check.name);
  };
  return (
    <ModalDialog label="Edit player name" onClose={onClose} cardStyle={styles.card}>
      <Text style={styles.eyebrow}>PLAYER PROFILE</Text>
      <Text style={styles.title} accessibilityRole="header">
        Edit player name
      </Text>
      <Text style={styles.text}>
        This changes the name everywhere it appears, including game history and regular-player
        suggestions.
      </Text>
      <TextField
        value={text}
        onChangeText={setText}
        autoFocus
        selectTextOnFocus
        placeholder="Player name"
        accessibilityLabel="Player name"
        maxLength={MAX_PLAYER_NAME_LENGTH}
        autoCapitalize="words"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={save}
      />
      {check.taken ? (
        <Text style={styles.error}>That name already belongs to another player.</Text>
      ) : null}
      <View style={styles.buttons}>
        <PrimaryButton tone="neutral" label="Cancel" onPress={onClose} style={styles.button} />
        <PrimaryButton
          label="Save name"
          onPress={save}
          disabled={!check.valid}
          style={styles.button}
        />
      </View>
    </ModalDialog>
  );
}
