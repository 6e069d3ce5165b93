/*
 * Lets a player enter a score and records it as a normal turn, a tiebreak roll or a correction of
 * the last score. The entry lives with the parent as text; typing, quick buttons and the slider
 * all write to that same text, and one take function reads the number from it and sends it to the
 * matching store action. Taking or cancelling then clears the text and ends the correction through
 * the parent's callbacks. Five 1s goes round the entry altogether: it asks for confirmation and
 * calls its own store action.
 */
import { useRef } from 'react';
import {
  Platform,
  Pressable,
  Text,
  View,
  type GestureResponderEvent,
  type TextInput,
  type ViewStyle,
} from 'react-native';

import { FIVE_ONES_SCORE, getPlayerTotal, type Game } from '@/game/game-model';
import { useGameStore } from '@/game/GameStoreProvider';
import { getCurrentRoundNumber } from '@/game/score-checks';
import { showAlert } from '@/platform/alerts';
import { vibrateSelection, vibrateSuccess } from '@/platform/haptics';
import { Card } from '@/ui/Card';
import { formatScore } from '@/ui/format-score';
import { HelpButton } from '@/ui/HelpButton';
import { InlineButton } from '@/ui/InlineButton';
import { isKeyboardPress } from '@/ui/press-source';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { TextField } from '@/ui/TextField';

import { useGameStyles } from './game-styles';
import {
  BIG_SCORE_AMOUNTS,
  QUICK_ADD_AMOUNTS,
  addToEntry,
  getEnteredScore,
  getTakeFace,
  keepEntryDigits,
} from './score-entry';
import { ScoreSlider } from './ScoreSlider';
import { useButtonRowLayout } from './useButtonRowLayout';

/**
 * Looked up directly by the store's scoreEntryMode, so a new mode needs a text here. The 5,000 is
 * written out, as it is on the Five 1s button and in its accessibility label, while the
 * confirmation formats FIVE_ONES_SCORE; a change to the constant has to reach all of them.
 */
const HELP_TEXT = {
  classic:
    'Add together the scoring dice you banked, then tap Take. At 0 the button says Dorvo. Reset to 0 clears an accidental entry without recording it. Five 1s adds 5,000 and ends regular play immediately.',
  slider:
    'Move the slider in 50-point steps, then tap Take. At 0 the button says Dorvo. Five 1s adds 5,000 and ends regular play immediately.',
} as const;

// Enter takes the turn and the field stays focused for the next player's score; the browser's text
// input would otherwise let the focus go after every submit. On the phone the keypad's done key
// closes the keypad as usual.
const KEEP_FOCUS_ON_SUBMIT = Platform.OS === 'web' ? { blurOnSubmit: false } : {};

// The narrowest buttons whose labels still fit their box: "Reset" of "Reset to 0" on a line of its
// own, and "+5,000 · end" of Five 1s inside the big buttons' insets. Narrower rows wrap.
const QUICK_BUTTON_MIN_WIDTH = 52;
const BIG_SCORE_BUTTON_MIN_WIDTH = 80;

/**
 * A Dorvo reaches playRecordedScore as 0, and tiebreak rolls play it too. Corrections play neither
 * sound.
 */
export type EntrySounds = {
  playRecordedScore: (score: number) => void;
  playFiveOnes: () => void;
};

/**
 * The entry is text because '' and '0' differ on screen although both score 0: the typed field
 * shows "New total" for '0' and hides it for ''.
 */
type ScoreEntryProps = {
  game: Game;
  entryText: string;
  onEntryTextChange: (text: string) => void;
  isCorrecting: boolean;
  onCorrectingChange: (isCorrecting: boolean) => void;
  sounds: EntrySounds;
};

export function ScoreEntry({
  game,
  entryText,
  onEntryTextChange,
  isCorrecting,
  onCorrectingChange,
  sounds,
}: ScoreEntryProps): React.JSX.Element {
  const styles = useGameStyles();
  const {
    lastAction,
    scoreEntryMode,
    recordScore,
    recordTiebreak,
    recordFiveOnes,
    correctLastScore,
  } = useGameStore();
  // Attached only in classic mode; the slider has no text field, so this stays null there and
  // focusing must allow for it.
  const field = useRef<TextInput>(null);
  // The extra button is Reset. Both layout hooks run on every render, even when their row is not
  // drawn, because hooks may not be called conditionally.
  const quickRow = useButtonRowLayout(QUICK_ADD_AMOUNTS.length + 1, QUICK_BUTTON_MIN_WIDTH);
  // The extra button is Five 1s, which stands alone in slider mode. The count must match the
  // buttons drawn below, or the widths would be worked out for the wrong row.
  const bigRow = useButtonRowLayout(
    scoreEntryMode === 'classic' ? BIG_SCORE_AMOUNTS.length + 1 : 1,
    BIG_SCORE_BUTTON_MIN_WIDTH,
  );

  // Null means the text holds no score that can be taken, such as '100001'. An empty text is a
  // valid 0, a Dorvo.
  const enteredScore = getEnteredScore(entryText);
  const isTiebreak = game.phase === 'tiebreak';
  // The player on turn, who receives a Five 1s. During a correction this can be someone other than
  // the player being scored.
  const current = game.players.find((player) => player.id === game.currentPlayerId);
  // A correction scores the player of the last action. Without a last action it falls back to the
  // player on turn.
  const entryPlayerId = isCorrecting && lastAction ? lastAction.playerId : game.currentPlayerId;
  // A stored game can name a player who is not seated; then there is nobody to score for.
  const entryPlayer = game.players.find((player) => player.id === entryPlayerId);
  const entryTotal = entryPlayer ? getPlayerTotal(game, entryPlayer.id) : 0;
  // A score that cannot be taken counts as 0, so the preview then shows the unchanged total. With
  // a total of 1,200 and the entry '250' it reads 1,450.
  const projectedTotal = formatScore(entryTotal + (enteredScore ?? 0));
  const isPlainTurn = !isCorrecting && !isTiebreak;
  const face = getTakeFace(isCorrecting, isTiebreak, enteredScore);
  const canTake = enteredScore !== null && entryPlayer !== undefined;

  // Repeats the conditions of canTake because the keyboard's submit calls this directly and does
  // not pass through the disabled button. Correcting is tested before the tiebreak, so a
  // correction made during a tiebreak still goes to correctLastScore. The text is emptied and the
  // correction ended after recording, which leaves the entry ready for the next turn.
  const take = () => {
    if (enteredScore === null || entryPlayer === undefined) return;
    if (isCorrecting) correctLastScore(enteredScore);
    else if (isTiebreak) recordTiebreak(enteredScore);
    else recordScore(enteredScore);
    if (!isCorrecting) sounds.playRecordedScore(enteredScore);
    vibrateSuccess();
    onEntryTextChange('');
    onCorrectingChange(false);
  };

  // A turn taken from the keyboard leaves the focus in the field, ready for the next player.
  const takeByButton = (event: GestureResponderEvent) => {
    take();
    if (isKeyboardPress(event)) field.current?.focus();
  };

  // Changes the entry only; nothing is recorded until Take. The sum stops at 100,000, so 99,800
  // plus 500 gives '100000'. The Reset button passes 0, which sets the entry to '0'.
  const add = (amount: number) => {
    onEntryTextChange(addToEntry(entryText, amount));
    vibrateSelection();
  };

  // Returns without a dialog when the player on turn is not seated, since there would be no name
  // to show and nobody to score.
  const confirmFiveOnes = () => {
    if (!current) return;
    showAlert(
      'Five 1s?',
      `This adds ${formatScore(FIVE_ONES_SCORE)} points to ${current.name} and ends regular play immediately.`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Confirm five 1s',
          style: 'destructive',
          // Recording, sound and vibration wait for this button, so Cancel leaves the game as it
          // was. The entry text is not touched, and digits typed earlier remain in the field.
          onPress: () => {
            recordFiveOnes();
            sounds.playFiveOnes();
            vibrateSuccess();
          },
        },
      ],
    );
  };

  // The text is cleared as well, because it holds the score being corrected and would otherwise be
  // taken for the player on turn.
  const cancelCorrection = () => {
    onCorrectingChange(false);
    onEntryTextChange('');
  };

  // Tests correcting before the tiebreak, in the same order as take, so the heading agrees with
  // the action the button will perform.
  const eyebrow = isCorrecting
    ? 'CORRECTING LAST SCORE'
    : isTiebreak
      ? 'TIEBREAK ROLL'
      : 'CURRENT TURN';

  // The two entry modes differ only in how they write the text: the slider stores its number as a
  // string, so Take works the same for both. The big score row appears on plain turns alone, which
  // keeps Five 1s out of corrections and tiebreaks.
  return (
    <Card style={[styles.entryCard, isCorrecting && styles.correctionCard]}>
      <View style={styles.entryHeading}>
        <View style={styles.entryPlayerHeading}>
          <Text style={styles.entryEyebrow}>{eyebrow}</Text>
          {entryPlayer && (
            <Text style={styles.entryName} numberOfLines={1}>
              {entryPlayer.name}
            </Text>
          )}
        </View>
        {isPlainTurn && (
          <View style={styles.roundIndicator}>
            <Text style={styles.roundIndicatorLabel}>ROUND</Text>
            <Text style={styles.roundIndicatorValue}>{getCurrentRoundNumber(game)}</Text>
          </View>
        )}
        <View style={styles.entryHeadingActions}>
          {isPlainTurn && entryPlayer && (
            <View style={styles.totalPreview}>
              <Text style={styles.totalPreviewLabel}>CURRENT</Text>
              <Text style={styles.totalPreviewValue}>{formatScore(entryTotal)}</Text>
            </View>
          )}
          <HelpButton
            accessibilityLabel="Score entry help"
            title="Recording a turn"
            message={HELP_TEXT[scoreEntryMode]}
          />
        </View>
      </View>

      {scoreEntryMode === 'classic' ? (
        <>
          <View style={styles.inputWrap}>
            <Text style={styles.plus}>+</Text>
            <TextField
              ref={field}
              framed={false}
              style={styles.scoreInput}
              value={entryText}
              // No maxLength: it would cut a pasted "100,000" before its digits are picked out; the
              // kept digits never run past six.
              onChangeText={(text) => onEntryTextChange(keepEntryDigits(text))}
              placeholder="0"
              accessibilityLabel={`Score for ${entryPlayer?.name ?? ''}`}
              keyboardType="number-pad"
              inputMode="numeric"
              selectTextOnFocus
              onSubmitEditing={take}
              {...KEEP_FOCUS_ON_SUBMIT}
            />
            {entryText !== '' && isPlainTurn && (
              <Text style={styles.projectedTotal} numberOfLines={1}>
                New total: {projectedTotal}
              </Text>
            )}
          </View>
          <View style={[styles.quickRow, quickRow.row]} onLayout={quickRow.onLayout}>
            <QuickButton
              label="Reset to 0"
              accessibilityLabel="Reset score entry to zero"
              onPress={() => add(0)}
              style={quickRow.button}
            />
            {QUICK_ADD_AMOUNTS.map((amount) => (
              <QuickButton
                key={amount}
                label={`+${amount}`}
                accessibilityLabel={`Add ${amount} points`}
                onPress={() => add(amount)}
                style={quickRow.button}
              />
            ))}
          </View>
        </>
      ) : (
        <View style={styles.scoreSliderControl}>
          <ScoreSlider
            value={enteredScore ?? 0}
            onChange={(value) => onEntryTextChange(String(value))}
          />
          {isPlainTurn && (
            <Text style={styles.sliderProjectedTotal} numberOfLines={1}>
              New total: {projectedTotal}
            </Text>
          )}
        </View>
      )}

      <PrimaryButton
        label={face.label}
        tone={face.tone}
        disabled={!canTake}
        onPress={takeByButton}
      />

      {isCorrecting && <InlineButton label="Cancel correction" onPress={cancelCorrection} />}

      {isPlainTurn && (
        <View style={[styles.bigScoreRow, bigRow.row]} onLayout={bigRow.onLayout}>
          {scoreEntryMode === 'classic' &&
            BIG_SCORE_AMOUNTS.map((amount) => (
              <Pressable
                key={amount}
                accessibilityRole="button"
                accessibilityLabel={`Add ${amount} points`}
                onPress={() => add(amount)}
                style={({ pressed }) => [
                  styles.bigScoreButton,
                  bigRow.button,
                  pressed && styles.quickPressed,
                ]}
              >
                <Text style={styles.bigScoreValue}>+{formatScore(amount)}</Text>
                <Text style={styles.bigScoreCopy}>add to score</Text>
              </Pressable>
            ))}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Five 1s, add 5,000 points and end regular play"
            disabled={!current}
            onPress={confirmFiveOnes}
            style={({ pressed }) => [
              styles.fiveOnesButton,
              bigRow.button,
              pressed && styles.quickPressed,
            ]}
          >
            <Text style={styles.fiveOnesTitle}>Five 1s</Text>
            <Text style={styles.fiveOnesCopy}>+5,000 · end</Text>
          </Pressable>
        </View>
      )}
    </Card>
  );
}

/**
 * The label is the visible text, while accessibilityLabel is the full phrase for screen readers;
 * "+50" is announced as "Add 50 points".
 */
type QuickButtonProps = {
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
  style: ViewStyle | undefined;
};

/**
 * The row's style follows the base style, so a width worked out by the layout hook wins over one
 * set there. The pressed style comes last to show over both.
 */
function QuickButton({
  label,
  accessibilityLabel,
  onPress,
  style,
}: QuickButtonProps): React.JSX.Element {
  const styles = useGameStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.quickButton, style, pressed && styles.quickPressed]}
    >
      <Text style={styles.quickText}>{label}</Text>
    </Pressable>
  );
}
