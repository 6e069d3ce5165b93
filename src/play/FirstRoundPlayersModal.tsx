/*
 * Draws the dialog for editing a game's players: an ordered list with move and remove controls, a
 * name field with matches, and quick picks. The game belongs to the caller: edits leave through
 * onAdd, onMove and onRemove, and names, scores and limits are worked out afresh from the props on
 * each render. Kept here are just the typed text, the field's focus and the measured list heights.
 * The Add button, the keyboard, a match and a quick pick all end in add, which applies the
 * duplicate and size rules; a removal first asks for confirmation.
 */
import { useState, type JSX } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  getPlayer,
  MAX_PLAYER_NAME_LENGTH,
  MIN_PLAYERS,
  type Game,
  type Player,
} from '@/game/game-model';
import { MAX_GAME_PLAYERS } from '@/game/persisted-state';
import {
  getNextGuestPlayerName,
  normalizePlayerName,
  QUICK_PLAYER_PICK_COUNT,
  type PlayerDirectoryEntry,
  type PlayerSetup,
} from '@/game/player-profiles';
import { trimText } from '@/game/text';
import { showAlert } from '@/platform/alerts';
import { vibrateSelection, vibrateWarning } from '@/platform/haptics';
import { formatScore } from '@/ui/format-score';
import { ModalDialog } from '@/ui/ModalDialog';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { TextField } from '@/ui/TextField';

import { KEEP_FIELD_FOCUS } from './keep-field-focus';
import { useGameStyles, type GameStyles } from './game-styles';
import { PlayerNameMatches } from './PlayerNameMatches';

// A list taller than its box shows whole rows only (four at the default size), with no scrollbar
// on a phone or in most browsers: the line under it says that more are there.
const layout = StyleSheet.create({ scrollHint: { textAlign: 'center' } });

/** Whether the list's content runs past its box; a part of a unit is rounding. */
function isOverflowing(heights: { box: number; content: number }): boolean {
  // A box of 0 has not been laid out yet, and any content would seem too tall for it. Content of
  // 296 in a box of 240 is 56 over and counts; 240.6 in 240 does not.
  return heights.box > 0 && heights.content - heights.box > 1;
}

type FirstRoundPlayersModalProps = {
  game: Game;
  playerDirectory: readonly PlayerDirectoryEntry[];
  /**
   * Receives a plain string for a typed or picked name, and an object with isGuest set for the
   * generated guest name.
   */
  onAdd: (player: PlayerSetup) => void;
  onClose: () => void;
  onMove: (playerId: string, offset: -1 | 1) => void;
  onRemove: (playerId: string) => void;
};

/**
 * Keeps the earliest turn of each player and ignores later ones. A player without a turn gets no
 * entry, and callers depend on that gap to tell "not played" from a score of 0, so test with has
 * or against undefined, not for truthiness.
 */
function firstScores(game: Game): ReadonlyMap<string, number> {
  const scores = new Map<string, number>();
  for (const turn of game.turns) {
    if (!scores.has(turn.playerId)) {
      scores.set(turn.playerId, turn.score);
    }
  }
  return scores;
}

/**
 * A recorded score wins over being the current player, so "Up now" and "Waiting" appear just for
 * players without a turn.
 */
function playerStatus(player: Player, game: Game, score: number | undefined): string {
  if (score !== undefined) {
    return score === 0 ? 'Dorvo recorded' : `${formatScore(score)} recorded`;
  }
  return player.id === game.currentPlayerId ? 'Up now' : 'Waiting';
}

type ControlProps = {
  label: string;
  accessibilityLabel: string;
  disabled: boolean;
  onPress: () => void;
  styles: GameStyles;
  kind: 'move' | 'remove';
};

function RowControl({
  label,
  accessibilityLabel,
  disabled,
  onPress,
  styles,
  kind,
}: ControlProps): JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        kind === 'move' ? styles.firstRoundMove : styles.firstRoundRemove,
        disabled && styles.firstRoundDisabled,
        pressed && !disabled && styles.firstRoundPressed,
      ]}
    >
      <Text style={kind === 'move' ? styles.firstRoundMoveText : styles.firstRoundRemoveText}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The dialog in which players are added, removed and reordered while the first round lasts. */
export function FirstRoundPlayersModal({
  game,
  playerDirectory,
  onAdd,
  onClose,
  onMove,
  onRemove,
}: FirstRoundPlayersModalProps): JSX.Element {
  const styles = useGameStyles();
  const [text, setText] = useState('');
  const [isFocused, setIsFocused] = useState(false);
  const [listHeights, setListHeights] = useState({ box: 0, content: 0 });

  // Holds normalized keys, not display names, so a name must be normalized before it is looked up
  // here.
  const playerNames = new Set(game.players.map((player) => normalizePlayerName(player.name)));
  const typedKey = normalizePlayerName(text);
  // An empty field is no duplicate: it stands for adding the next guest.
  const isDuplicate = typedKey !== '' && playerNames.has(typedKey);
  const nextGuestName = getNextGuestPlayerName(game.players);
  // A saved game holds at most this many players; the reader refuses more.
  const isFull = game.players.length >= MAX_GAME_PLAYERS;
  // Seated players are filtered out before the cut, so they use up no slots. With 25 suggested
  // profiles, three of them seated, 22 remain and the first QUICK_PLAYER_PICK_COUNT are shown.
  const regularPlayers = playerDirectory
    .filter((entry) => entry.suggested && !playerNames.has(normalizePlayerName(entry.name)))
    .slice(0, QUICK_PLAYER_PICK_COUNT);
  const scores = firstScores(game);
  // Strictly greater, so that the game still has MIN_PLAYERS after one removal.
  const canRemove = game.players.length > MIN_PLAYERS;

  function add(candidate: string): void {
    const name = trimText(candidate);
    // The rules are checked here as well as on the button, because the keyboard submit and a
    // picked match do not pass through its disabled state. A refusal returns before setText, so
    // the typed text stays; an accepted name clears the field, even when it came from a quick
    // pick.
    if ((name !== '' && playerNames.has(normalizePlayerName(name))) || isFull) {
      return;
    }
    onAdd(name === '' ? { name: nextGuestName, isGuest: true } : name);
    setText('');
    vibrateSelection();
  }

  function confirmRemove(playerId: string): void {
    // Undefined means no turn yet. A score of 0 still gets the longer message, since a recorded
    // turn goes with the player.
    const score = scores.get(playerId);
    showAlert(
      `Remove ${getPlayer(game, playerId).name}?`,
      score === undefined
        ? 'They will be removed from this game.'
        : `Their recorded first-round score of ${formatScore(score)} will also be removed.`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Remove player',
          style: 'destructive',
          // The edit waits for this button; Cancel has no handler and leaves the game as it is.
          onPress: () => {
            onRemove(playerId);
            vibrateWarning();
          },
        },
      ],
    );
  }

  // Depends on the typed text, so it governs the Add button alone. The quick picks look at isFull,
  // as seated names were already filtered out of them.
  const addDisabled = isDuplicate || isFull;

  // With "handled" on both lists, a tap on a control counts while the keyboard is up instead of
  // merely closing it. The field's "submit" behavior sends the name without giving up focus, so
  // several names can be entered in a row.
  return (
    <ModalDialog
      label="Edit players"
      onClose={onClose}
      backdropStyle={styles.firstRoundBackdrop}
      cardStyle={styles.firstRoundModal}
    >
      <Text style={styles.firstRoundEyebrow}>FIRST ROUND ONLY</Text>
      <Text style={styles.firstRoundTitle} accessibilityRole="header">
        Edit players
      </Text>
      <Text style={styles.firstRoundCopy}>
        Add, remove, or reorder players before the first round is complete. Players who already
        scored stay in place; waiting players can still move.
      </Text>

      <ScrollView
        style={styles.firstRoundList}
        contentContainerStyle={styles.firstRoundListContent}
        keyboardShouldPersistTaps="handled"
        onLayout={(event) => {
          // Read before the state update, because the updater may run after this handler has
          // returned.
          const box = event.nativeEvent.layout.height;
          // Layout and content size are reported separately, possibly from the same render, so
          // each updater changes its own height in the latest state. Returning the old object for
          // an unchanged height lets React skip a needless redraw.
          setListHeights((heights) => (heights.box === box ? heights : { ...heights, box }));
        }}
        onContentSizeChange={(_width, content) =>
          setListHeights((heights) =>
            heights.content === content ? heights : { ...heights, content },
          )
        }
      >
        {game.players.map((player, index) => {
          const isCurrent = player.id === game.currentPlayerId;
          const hasTurn = scores.has(player.id);
          const above = game.players[index - 1];
          const below = game.players[index + 1];
          // A move swaps two neighbours, so both must be without a turn. With four players and one
          // score, the second cannot go up past the first, but can go down. At either end of the
          // list the neighbour is undefined and that direction is closed.
          const canMoveUp = above !== undefined && !hasTurn && !scores.has(above.id);
          const canMoveDown = below !== undefined && !hasTurn && !scores.has(below.id);
          // The key is the player's id, not the index, so a row follows its player through a move
          // while the number shown stays with the seat.
          return (
            <View key={player.id} style={styles.firstRoundPlayerRow}>
              <View style={[styles.firstRoundOrder, isCurrent && styles.firstRoundOrderCurrent]}>
                <Text
                  style={[
                    styles.firstRoundOrderText,
                    isCurrent && styles.firstRoundOrderTextCurrent,
                  ]}
                >
                  {index + 1}
                </Text>
              </View>
              <View style={styles.firstRoundPlayerCopy}>
                <Text style={styles.firstRoundPlayerName} numberOfLines={1}>
                  {player.name}
                </Text>
                <Text style={styles.firstRoundPlayerStatus}>
                  {playerStatus(player, game, scores.get(player.id))}
                </Text>
              </View>
              <View style={styles.firstRoundPlayerControls}>
                <RowControl
                  kind="move"
                  label="↑"
                  accessibilityLabel={`Move ${player.name} earlier`}
                  disabled={!canMoveUp}
                  onPress={() => onMove(player.id, -1)}
                  styles={styles}
                />
                <RowControl
                  kind="move"
                  label="↓"
                  accessibilityLabel={`Move ${player.name} later`}
                  disabled={!canMoveDown}
                  onPress={() => onMove(player.id, 1)}
                  styles={styles}
                />
                <RowControl
                  kind="remove"
                  label="×"
                  accessibilityLabel={`Remove ${player.name}`}
                  disabled={!canRemove}
                  onPress={() => confirmRemove(player.id)}
                  styles={styles}
                />
              </View>
            </View>
          );
        })}
      </ScrollView>
      {isOverflowing(listHeights) && (
        <Text style={[styles.firstRoundPlayerStatus, layout.scrollHint]}>
          Scroll the list to see all {game.players.length} players.
        </Text>
      )}

      <View style={styles.firstRoundAddRow}>
        <TextField
          style={styles.firstRoundInput}
          value={text}
          onChangeText={setText}
          onFocus={() => setIsFocused(true)}
          onBlur={() => setIsFocused(false)}
          onSubmitEditing={() => add(text)}
          accessibilityLabel="New player name"
          placeholder={nextGuestName}
          autoCapitalize="words"
          autoCorrect={false}
          maxLength={MAX_PLAYER_NAME_LENGTH}
          returnKeyType="done"
          submitBehavior="submit"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add player"
          accessibilityState={{ disabled: addDisabled }}
          disabled={addDisabled}
          onPress={() => add(text)}
          style={({ pressed }) => [
            styles.firstRoundAddButton,
            addDisabled && styles.firstRoundDisabled,
            pressed && !addDisabled && styles.firstRoundPressed,
          ]}
        >
          <Text style={styles.firstRoundAddText}>Add</Text>
        </Pressable>
      </View>

      {isFocused ? (
        <PlayerNameMatches
          profiles={playerDirectory}
          query={text}
          excludedNames={playerNames}
          onSelect={(entry) => add(entry.name)}
        />
      ) : null}

      {isDuplicate ? (
        <Text style={styles.firstRoundError}>That player is already in the game.</Text>
      ) : null}

      {regularPlayers.length > 0 ? (
        <View style={styles.firstRoundSuggestions}>
          <Text style={styles.firstRoundSuggestionsLabel}>REGULAR PLAYERS</Text>
          <ScrollView
            style={styles.firstRoundSuggestionScroll}
            nestedScrollEnabled
            keyboardShouldPersistTaps="handled"
          >
            <View style={styles.firstRoundSuggestionList} {...KEEP_FIELD_FOCUS}>
              {regularPlayers.map(({ id, name }) => (
                <Pressable
                  key={id}
                  accessibilityRole="button"
                  accessibilityLabel={`Add ${name}`}
                  accessibilityState={{ disabled: isFull }}
                  disabled={isFull}
                  onPress={() => add(name)}
                  style={({ pressed }) => [
                    styles.firstRoundSuggestion,
                    isFull && styles.firstRoundDisabled,
                    pressed && !isFull && styles.firstRoundPressed,
                  ]}
                >
                  <Text style={styles.firstRoundSuggestionText} numberOfLines={1}>
                    {`+ ${name}`}
                  </Text>
                </Pressable>
              ))}
            </View>
          </ScrollView>
        </View>
      ) : null}

      <PrimaryButton label="Done" tone="neutral" onPress={onClose} />
    </ModalDialog>
  );
}
