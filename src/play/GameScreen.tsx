/*
 * Runs the active game on screen: live play while it lasts, the result once its phase is
 * 'complete', and nothing until the store is ready. GameScreen takes the game from the store,
 * keeps dialog and entry state in one reducer, and passes both to PlayView, whose controls either
 * call the store or dispatch an action. Store changes come back as a new game on the next draw,
 * and a due score check is worked out from that game instead of being kept as state. Calls to the
 * external display are not awaited, so scoring goes on while they run.
 */
import { useRouter } from 'expo-router';
import { useEffect, useReducer, useRef, type Dispatch } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ExternalDisplayModal } from '@/display/ExternalDisplayModal';
import { useExternalDisplay, type ExternalDisplayController } from '@/display/useExternalDisplay';
import { isFirstRound, type Game } from '@/game/game-model';
import { useGameStore } from '@/game/GameStoreProvider';
import type { PlayerDirectoryEntry } from '@/game/player-profiles';
import { getPendingScoreCheck } from '@/game/score-checks';
import { showAlert } from '@/platform/alerts';
import { vibrateSelection, vibrateSuccess, vibrateWarning } from '@/platform/haptics';
import { activateKeepAwake, deactivateKeepAwake } from '@/platform/keep-awake';
import { AppUpdateNotice } from '@/settings/AppUpdateNotice';
import { AppScreen } from '@/ui/AppScreen';
import { InlineButton } from '@/ui/InlineButton';
import { selectionSemantics } from '@/ui/selection-semantics';
import { HOME_ROUTE } from '@/ui/routes';
import { contentColumnWidth } from '@/ui/scaled-frame';
import { useTheme } from '@/ui/ThemeProvider';
import { space } from '@/ui/themes';
import { TOP_BAR_COLUMN_WIDTH } from '@/ui/top-bar-layout';
import { TopBar } from '@/ui/TopBar';

import { FirstRoundPlayersModal } from './FirstRoundPlayersModal';
import {
  gameScreenReducer,
  INITIAL_GAME_SCREEN_STATE,
  type GameScreenAction,
  type GameScreenState,
  type OpenScoreCheck,
} from './game-screen-state';
import { GameToolButton } from './GameToolButton';
import { useGameStyles } from './game-styles';
import { PhaseBanner } from './PhaseBanner';
import { PlayerScoresModal } from './PlayerScoresModal';
import { ResultScreen } from './ResultScreen';
import { ScoreCheckModal } from './ScoreCheckModal';
import { ScoreEditModal } from './ScoreEditModal';
import { ScoreEntry } from './ScoreEntry';
import { ScoreHistory } from './ScoreHistory';
import { getUndoLabel } from './undo-label';
import { Scoreboard } from './Scoreboard';
import { useScoreSounds, type ScoreSounds } from './useScoreSounds';

/**
 * Activation and release must use the same tag, or the release would not end this screen's own
 * hold.
 */
const KEEP_AWAKE_TAG = 'rovizezaz-active-game';
// The header's actions are wider than the bar's side column and reach into the title's room; with
// less room than this (the largest sizes on a narrow phone) "Abandon" goes below the display button
// rather than over the sound switch.
const HEADER_OVERHANG_ROOM = 24;

/**
 * Merged over the normal header action styles when the title has too little room; 'auto' width
 * lets the column shrink to its widest button.
 */
const layout = StyleSheet.create({
  stackedHeaderActions: {
    width: 'auto',
    flexDirection: 'column',
    alignItems: 'flex-end',
    gap: space.xs,
  },
});

/**
 * Ties the wake lock to mounting. PlayView renders it, so the lock is released through the
 * effect's cleanup when play gives way to the result or the screen closes.
 */
function KeepGameAwake(): null {
  useEffect(() => {
    activateKeepAwake(KEEP_AWAKE_TAG);
    return () => deactivateKeepAwake(KEEP_AWAKE_TAG);
  }, []);
  return null;
}

export function GameScreen({
  playerDirectory,
}: {
  /** Saved players as offered for picking while the first round lasts. */
  playerDirectory: readonly PlayerDirectoryEntry[];
}): React.JSX.Element | null {
  // One store value feeds everything below, so the game and the list of checks already shown come
  // from the same draw.
  const store = useGameStore();
  const { ready, activeGame, scoreChecksShown } = store;
  const router = useRouter();
  const display = useExternalDisplay(activeGame ?? null);
  // Being enabled is not enough for sound to go to the display: the status may still be connecting
  // or in error, so both conditions are passed on as one flag.
  const sounds = useScoreSounds(
    display.sendSound,
    display.enabled && display.status === 'connected',
  );

  // The state lives here and not in PlayView, so it outlasts the switch to ResultScreen. An open
  // display dialog, for example, stays open when the last score completes the game.
  const [state, dispatch] = useReducer(gameScreenReducer, INITIAL_GAME_SCREEN_STATE);
  // A ref and not state, because remembering the announced check must not cause another draw.
  const lastAnnouncedCheck = useRef('');

  const game = activeGame ?? null;
  // Object.hasOwn keeps a game id from matching a property inherited from Object.prototype. A game
  // with no entry counts as having seen no checks.
  const shown = game && Object.hasOwn(scoreChecksShown, game.id) ? scoreChecksShown[game.id] : [];
  const pendingMilestone = game ? (getPendingScoreCheck(game, shown ?? []) ?? null) : null;
  // A check opened by hand takes precedence over a due one. Closing the manual check lets a due
  // milestone surface, since this value is worked out again on each draw.
  const openScoreCheck: OpenScoreCheck | null =
    state.manualScoreCheck ??
    (game && pendingMilestone !== null ? { gameId: game.id, milestone: pendingMilestone } : null);

  // Waits for ready, because before loading ends a missing game does not yet mean that there is
  // none. Using replace keeps the empty game screen out of the back history.
  useEffect(() => {
    if (ready && !activeGame) router.replace(HOME_ROUTE);
  }, [ready, activeGame, router]);

  // Runs after every draw, so a check that a turn makes due is announced once it is on screen.
  useEffect(() => {
    if (!game || pendingMilestone === null) return;
    // The game id is part of the key, so the same milestone in a new game is announced again.
    const key = `${game.id}:${pendingMilestone}`;
    if (key === lastAnnouncedCheck.current) return;
    // Set before the announcement, so later draws with the same check stop at the comparison
    // above. Without it, this effect would vibrate and play the sound on every draw, because it
    // has no dependency list.
    lastAnnouncedCheck.current = key;
    vibrateWarning();
    sounds.playScoreCheck();
    void display.showScoreCheck(game, pendingMilestone);
  });

  // Serves both kinds of check. A due check carries a milestone and has to be recorded in the
  // store, because it would otherwise be derived again and stay open; the dispatch alone only
  // clears a manual one.
  const closeScoreCheck = () => {
    if (game && openScoreCheck?.gameId === game.id && openScoreCheck.milestone !== null) {
      store.markScoreCheckShown(game.id, openScoreCheck.milestone);
    }
    dispatch({ type: 'manual-check-closed' });
    // The display was switched to the check when it opened, so it goes back to the scoreboard for
    // either kind.
    if (game) void display.restoreScoreboard(game);
  };

  // Has to stay below the hooks, which React needs in the same order on every draw. It also covers
  // the moment between losing the game and arriving at the home route.
  if (!ready || !game) return null;

  // The id comparison stops a manual check opened for one game from being drawn over another.
  const scoreCheckModal = openScoreCheck && openScoreCheck.gameId === game.id && (
    <ScoreCheckModal game={game} milestone={openScoreCheck.milestone} onClose={closeScoreCheck} />
  );
  // Built once here because both the result and the play view show it.
  const displayModal = (
    <ExternalDisplayModal
      visible={state.isDisplayDialogOpen}
      enabled={display.enabled}
      status={display.status}
      message={display.message}
      mode={display.mode}
      address={display.address}
      addresses={display.addresses}
      serverCode={display.serverCode}
      soundEffectsEnabled={store.soundEffectsEnabled}
      soundEffectsOutput={store.soundEffectsOutput}
      onClose={() => dispatch({ type: 'display-dialog-toggled', open: false })}
      onConnectLocal={display.connectLocal}
      onConnectServer={display.connectServer}
      onDisconnect={display.disconnect}
      onModeChange={display.changeMode}
      onSoundEffectsEnabledChange={store.setSoundEffectsEnabled}
      onSoundEffectsOutputChange={store.setSoundEffectsOutput}
    />
  );

  // The two dialogs are siblings of the result, so a check that falls due with the final score can
  // still appear on top of it.
  if (game.phase === 'complete') {
    return (
      <>
        <ResultScreen
          game={game}
          displayEnabled={display.enabled}
          displayStatus={display.status}
          onDrinkPicked={display.showDrink}
          onExternalDisplay={() => dispatch({ type: 'display-dialog-toggled', open: true })}
        />
        {scoreCheckModal}
        {displayModal}
      </>
    );
  }

  return (
    <PlayView
      game={game}
      playerDirectory={playerDirectory}
      display={display}
      sounds={sounds}
      state={state}
      dispatch={dispatch}
    >
      {scoreCheckModal}
      {displayModal}
    </PlayView>
  );
}

/**
 * The display controller and sounds are handed down instead of calling their hooks again, so both
 * components work with the same instances.
 */
type PlayViewProps = {
  game: Game;
  playerDirectory: readonly PlayerDirectoryEntry[];
  display: ExternalDisplayController;
  sounds: ScoreSounds;
  state: GameScreenState;
  dispatch: Dispatch<GameScreenAction>;
  children: React.ReactNode;
};

function PlayView({
  game,
  playerDirectory,
  display,
  sounds,
  state,
  dispatch,
  children,
}: PlayViewProps): React.JSX.Element {
  const styles = useGameStyles();
  const store = useGameStore();
  const router = useRouter();
  const { width } = useWindowDimensions();
  const { interfaceScale } = useTheme();
  // Measures the room left for the title between the two side columns. With 20 left, 20 < 24 holds
  // and the buttons stack; with exactly 24 they stay in a row.
  const stackHeader =
    contentColumnWidth(width, interfaceScale) - 2 * TOP_BAR_COLUMN_WIDTH < HEADER_OVERHANG_ROOM;
  const { canUndo, lastAction, soundEffectsEnabled, undoStack } = store;
  // editTarget and scoresPlayerId serve both as the subject of their dialog and as its open flag:
  // null means closed.
  const { entryText, isCorrecting, editTarget, scoresPlayerId } = state;
  // Gates both the "Players" button and its dialog, so the dialog disappears when the first round
  // ends even if its open flag is still set.
  const firstRound = isFirstRound(game);

  const goHome = () => router.replace(HOME_ROUTE);
  const setEntryText = (text: string) => dispatch({ type: 'entry-changed', text });
  const setIsCorrecting = (correcting: boolean) =>
    dispatch({ type: 'correcting-changed', isCorrecting: correcting });
  const showPlayerScores = (playerId: string | null) =>
    dispatch({ type: 'player-scores-shown', playerId });
  const setPlayersDialogOpen = (open: boolean) =>
    dispatch({ type: 'players-dialog-toggled', open });

  // Gives its own feedback, because the announcing effect in GameScreen reacts only to due
  // milestones. The null passed to the display marks a check without a milestone.
  const startManualCheck = () => {
    dispatch({ type: 'manual-check-opened', gameId: game.id });
    vibrateSelection();
    sounds.playScoreCheck();
    void display.showScoreCheck(game, null);
  };

  // Undoing can hand the turn to a different player, so the entry is reset along with it; text
  // typed for one turn must not be left for another.
  const undo = () => {
    store.undo();
    dispatch({ type: 'entry-reset' });
    vibrateWarning();
  };

  // Starts correcting with the last recorded score as its value. The guard repeats the button's
  // own condition, since lastAction can be null as far as the types are concerned.
  const correctLast = () => {
    if (!lastAction) return;
    dispatch({ type: 'correction-started', score: lastAction.score });
    vibrateSelection();
  };

  // A turn is found by its id alone. A tiebreak roll holds a score for several players, so that
  // edit needs the player id as well. The dispatch follows the store call because it closes the
  // dialog that editTarget keeps open.
  const saveEdit = (score: number) => {
    if (!editTarget) return;
    if (editTarget.kind === 'turn') store.editRecordedScore(editTarget.id, score);
    else store.editTiebreakScore(editTarget.id, editTarget.playerId, score);
    dispatch({ type: 'score-edit-saved' });
    vibrateSuccess();
  };

  const confirmAbandon = () => {
    showAlert('Abandon this game?', 'Its scores will be removed from this phone.', [
      { text: 'Keep playing', style: 'cancel' },
      {
        text: 'Abandon game',
        style: 'destructive',
        // The display is told before the game leaves the store, and its reply is not awaited, so a
        // slow or unreachable display cannot hold up the way home.
        onPress: () => {
          void display.abandon();
          store.abandonGame();
          goHome();
        },
      },
    ]);
  };

  const toggleSounds = () => store.setSoundEffectsEnabled(!soundEffectsEnabled);

  // Disabled is tested first, so a leftover status cannot change the label. Once enabled, anything
  // short of 'connected', an error included, reads as "Manage external display".
  const displayLabel = !display.enabled
    ? 'Connect external display'
    : display.status === 'connected'
      ? 'External display connected'
      : 'Manage external display';

  return (
    <AppScreen contentStyle={styles.content}>
      <KeepGameAwake />
      <TopBar
        title="RovizEzaz"
        onBack={goHome}
        leftAccessory={
          <Pressable
            accessibilityRole="switch"
            accessibilityState={{ checked: soundEffectsEnabled }}
            accessibilityLabel={
              soundEffectsEnabled ? 'Turn sound effects off' : 'Turn sound effects on'
            }
            {...selectionSemantics('switch', soundEffectsEnabled, toggleSounds)}
            onPress={toggleSounds}
            style={({ pressed }) => [
              styles.soundIconButton,
              soundEffectsEnabled && styles.soundIconButtonActive,
              pressed && styles.soundIconButtonPressed,
            ]}
          >
            <Text style={[styles.soundIcon, !soundEffectsEnabled && styles.soundIconMuted]}>
              🎵
            </Text>
          </Pressable>
        }
        right={
          <View style={[styles.headerActions, stackHeader && layout.stackedHeaderActions]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={displayLabel}
              onPress={() => dispatch({ type: 'display-dialog-toggled', open: true })}
              style={({ pressed }) => [
                styles.headerDisplayButton,
                pressed && styles.displayControlPressed,
              ]}
            >
              <Text style={styles.displayIcon}>📺</Text>
              <View
                style={[
                  styles.headerDisplayStatusDot,
                  display.status === 'connected' && styles.displayStatusConnected,
                  display.status === 'error' && styles.displayStatusError,
                ]}
              />
            </Pressable>
            <InlineButton label="Abandon" danger onPress={confirmAbandon} />
          </View>
        }
      />
      <AppUpdateNotice />
      <PhaseBanner game={game} />
      <Scoreboard game={game} onPlayerPress={showPlayerScores} />
      <ScoreEntry
        game={game}
        entryText={entryText}
        onEntryTextChange={setEntryText}
        isCorrecting={isCorrecting}
        onCorrectingChange={setIsCorrecting}
        sounds={sounds}
      />
      {!isCorrecting && (
        <View style={styles.editActions}>
          {firstRound && (
            <GameToolButton icon="↕" label="Players" onPress={() => setPlayersDialogOpen(true)} />
          )}
          <GameToolButton icon="≡" label="Score check" onPress={startManualCheck} />
          {canUndo && (
            <GameToolButton
              icon="↶"
              label={getUndoLabel(lastAction, undoStack[undoStack.length - 1], game)}
              onPress={undo}
            />
          )}
          {canUndo && lastAction && (
            <GameToolButton icon="✎" label="Correct last" onPress={correctLast} />
          )}
        </View>
      )}
      <ScoreHistory
        game={game}
        onEdit={(target) => dispatch({ type: 'score-edit-opened', target })}
      />
      {children}
      {state.isPlayersDialogOpen && firstRound && (
        <FirstRoundPlayersModal
          game={game}
          playerDirectory={playerDirectory}
          onAdd={store.addFirstRoundPlayer}
          onMove={(playerId, offset) => {
            store.reorderFirstRoundPlayer(playerId, offset);
            vibrateSelection();
          }}
          onRemove={(playerId) => {
            // Removing a player can change whose turn it is, so the typed entry is dropped. Moving
            // a player, above, leaves the entry alone.
            store.removeFirstRoundPlayer(playerId);
            dispatch({ type: 'entry-reset' });
          }}
          onClose={() => setPlayersDialogOpen(false)}
        />
      )}
      {scoresPlayerId !== null && (
        <PlayerScoresModal
          game={game}
          playerId={scoresPlayerId}
          onClose={() => showPlayerScores(null)}
        />
      )}
      {editTarget && (
        <ScoreEditModal
          key={`${editTarget.kind}:${editTarget.id}:${editTarget.playerId}`}
          target={editTarget}
          onClose={() => dispatch({ type: 'score-edit-closed' })}
          onSave={saveEdit}
        />
      )}
    </AppScreen>
  );
}
