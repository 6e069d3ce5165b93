/*
 * Lets the user retype one recorded score in a dialog and hands the corrected number to the
 * caller. The typed text is the component's own state; it is reduced to digits on each change and
 * parsed again on each render. A null parse disables the save button and turns a keyboard submit
 * into a no-op. Saving only calls `onSave`, so the caller has to store the score and take the
 * dialog away.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { ModalDialog } from '@/ui/ModalDialog';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { TextField } from '@/ui/TextField';

import { useGameStyles } from './game-styles';
import { keepEntryDigits, parseScoreDigits } from './score-entry';

/**
 * `kind` decides how `id` is read: the score history passes a turn's id for 'turn', but the
 * tiebreak round's id for 'tiebreak', where `playerId` is also needed to tell which score of that
 * round is meant.
 */
export interface ScoreEditTarget {
  kind: 'turn' | 'tiebreak';
  id: string;
  playerId: string;
  playerName: string;
  roundLabel: string;
  score: number;
}

type ScoreEditModalProps = {
  target: ScoreEditTarget;
  onClose: () => void;
  onSave: (score: number) => void;
};

export function ScoreEditModal({
  target,
  onClose,
  onSave,
}: ScoreEditModalProps): React.JSX.Element {
  const styles = useGameStyles();
  // The initial text is read on mount only. A new `target` given to a mounted dialog leaves the
  // old text in place, so a different score needs a fresh mount.
  const [text, setText] = useState(() => String(target.score));
  const score = parseScoreDigits(text);

  // The null check is needed besides the disabled button, because submitting from the keyboard
  // calls this directly.
  const save = () => {
    if (score !== null) onSave(score);
  };

  return (
    <ModalDialog
      label={`Edit ${target.playerName}’s score`}
      backdropStyle={styles.scoreEditBackdrop}
      cardStyle={styles.scoreEditModal}
      onClose={onClose}
    >
      <Text style={styles.scoreEditEyebrow}>{target.roundLabel}</Text>
      <Text style={styles.scoreEditTitle}>Edit {target.playerName}’s score</Text>
      <Text style={styles.scoreEditCopy}>
        Later totals, the final round, and any tiebreak will be recalculated automatically.
      </Text>
      <TextField
        style={styles.scoreEditInput}
        value={text}
        // No maxLength: it would cut a pasted "100,000" before its digits are picked out; the
        // kept digits never run past six.
        onChangeText={(typed) => setText(keepEntryDigits(typed))}
        accessibilityLabel="Corrected score"
        autoFocus
        selectTextOnFocus
        keyboardType="number-pad"
        inputMode="numeric"
        placeholder="0"
        onSubmitEditing={save}
      />
      <View style={styles.scoreEditActions}>
        <PrimaryButton
          label="Cancel"
          tone="neutral"
          onPress={onClose}
          style={styles.scoreEditAction}
        />
        <PrimaryButton
          label="Save score"
          disabled={score === null}
          onPress={save}
          style={styles.scoreEditAction}
        />
      </View>
    </ModalDialog>
  );
}
