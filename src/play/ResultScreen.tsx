/*
 * Draws a finished game and offers the ways on from it: replay with the same players, edit the
 * players first, go home, pick a drink or undo the last score. Totals and marks are derived from
 * the game prop, while the actions come from the game store. Going home by button, back press or
 * screen removal runs through one function, and a shared ref records that a leave has begun, so
 * the game is finished once and the resulting navigation is let through. A drink spin is created
 * here, and the same object goes to the local wheel and to the external display.
 */
import { useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';

import type { DrinkSpin } from '@/display/drink-spin-display';
import type { ExternalDisplayStatus } from '@/display/useExternalDisplay';
import { getPlayerTotal, getShownWinnerIds, type Game, type Player } from '@/game/game-model';
import { useGameStore } from '@/game/GameStoreProvider';
import { formatTiebreakLine, getTiebreakRolls } from '@/game/tiebreak-rolls';
import { showAlert } from '@/platform/alerts';
import { vibrateSelection, vibrateSuccess, vibrateWarning } from '@/platform/haptics';
import { AppScreen } from '@/ui/AppScreen';
import { Card } from '@/ui/Card';
import { DiceLogo } from '@/ui/DiceLogo';
import { formatScore } from '@/ui/format-score';
import { InlineButton } from '@/ui/InlineButton';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { TopBar } from '@/ui/TopBar';
import { GAME_ROUTE, HOME_ROUTE, REPLAY_SETUP_ROUTE } from '@/ui/routes';

import { createDrinkSpin } from './drink-spin';
import { DrinkWheelModal } from './DrinkWheelModal';
import { useGameStyles } from './game-styles';

type ResultScreenProps = {
  game: Game;
  displayEnabled: boolean;
  displayStatus: ExternalDisplayStatus;
  /** Hands the spin to the display; its result is not read. */
  onDrinkPicked: (drink: string, loserName: string, spin: DrinkSpin) => void;
  onExternalDisplay: () => void;
};

/**
 * A row carries a single mark, so a player cannot be styled as both winner and lowest; null leaves
 * the row plain.
 */
type ResultRow = {
  readonly player: Player;
  readonly total: number;
  readonly mark: 'winner' | 'lowest' | null;
};

const layout = StyleSheet.create({
  centred: { alignItems: 'center' },
  // A long name gives way to the total beside it.
  nameColumn: { flex: 1, minWidth: 0 },
});

/**
 * Rows keep the order of game.players and are not sorted by total. The loser test comes first, so
 * an id that is also among the winners still reads 'lowest'. With players a, b and c, loserId b
 * and winners {c}, the marks are null, 'lowest' and 'winner'.
 */
function resultRows(game: Game, loserId: string | undefined): ResultRow[] {
  const winners = new Set(getShownWinnerIds(game));
  return game.players.map((player) => ({
    player,
    total: getPlayerTotal(game, player.id),
    mark: player.id === loserId ? 'lowest' : winners.has(player.id) ? 'winner' : null,
  }));
}

/**
 * The status counts only while the display is enabled. Anything except 'error' reads as on, so a
 * new status would also show "Display on" unless it gets a case here.
 */
function displayLabel(enabled: boolean, status: ExternalDisplayStatus): string {
  if (!enabled) return '📺 External display';
  return status === 'error' ? '📺 Display offline' : '📺 Display on';
}

/** The finished game: who lost, the final totals and every way on. */
export function ResultScreen({
  game,
  displayEnabled,
  displayStatus,
  onDrinkPicked,
  onExternalDisplay,
}: ResultScreenProps): React.JSX.Element {
  const styles = useGameStyles();
  const router = useRouter();
  const navigation = useNavigation();
  const { canUndo, drinkOptions, finishGame, playAgain, undo } = useGameStore();
  // Null keeps the wheel closed; a spin both opens the modal and tells it what to show.
  const [openSpin, setOpenSpin] = useState<DrinkSpin | null>(null);
  // A ref, not state: the removal listener must see a leave begun earlier in the same handler.
  const leaving = useRef(false);

  const loserId = game.outcome?.loserId;
  // A stored game can be complete without an outcome: it is then drawn without a loser.
  const loser = game.players.find((player) => player.id === loserId);
  // Empty when no seated player matches the outcome; the wheel and the display then receive an
  // empty name.
  const loserName = loser?.name ?? '';
  // Memoised on object identity, so a changed game must arrive as a new object for the totals and
  // the tiebreak lines to refresh.
  const rows = useMemo(() => resultRows(game, loser?.id), [game, loser]);
  const tiebreaks = useMemo(() => getTiebreakRolls(game).map(formatTiebreakLine), [game]);

  // The flag is set before anything else, because the replace removes this screen and the
  // beforeRemove listener below would otherwise cancel that removal. A second call, such as a
  // double tap on Home, returns at once and neither finishes the game nor navigates again.
  const finishOnce = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    finishGame();
    router.replace(HOME_ROUTE);
  }, [finishGame, router]);

  // Both listeners are replaced when navigation or finishOnce changes; the cleanup drops the old
  // pair, so one press is not handled twice.
  useEffect(() => {
    const backPress = BackHandler.addEventListener('hardwareBackPress', () => {
      // With the replay setup above, the press belongs to that screen.
      if (!navigation.isFocused()) return false;
      finishOnce();
      // True marks the press as handled, which keeps the default back action from running as well.
      return true;
    });
    // A removal that did not start here is cancelled and turned into finishOnce. Its replace
    // raises this event again, and by then the flag is set, so the second removal goes through.
    const removeListener = navigation.addListener('beforeRemove', (event) => {
      if (leaving.current) return;
      event.preventDefault();
      finishOnce();
    });
    return () => {
      backPress.remove();
      removeListener();
    };
  }, [navigation, finishOnce]);

  // This leave must not run finishGame, so the flag goes up before playAgain and the listener
  // above stays out of the way.
  const playSamePlayers = () => {
    leaving.current = true;
    try {
      playAgain();
    } catch (error) {
      // The screen stays open after a failed replay. Were the flag left set, Home would do nothing
      // and a removal would skip finishGame.
      leaving.current = false;
      showAlert(error instanceof Error ? error.message : String(error));
      return;
    }
    vibrateSuccess();
    router.replace(GAME_ROUTE);
  };

  // A push keeps this screen mounted underneath, so no leave has begun and the flag stays down.
  const editPlayers = () => {
    vibrateSelection();
    router.push(REPLAY_SETUP_ROUTE);
  };

  // Serves both the first pick and the wheel's "again", where a fresh spin replaces the open one.
  // Creating the spin once and sharing it keeps the modal and the display on the same result.
  const pickDrink = () => {
    if (drinkOptions.length === 0) return;
    const spin = createDrinkSpin(drinkOptions);
    setOpenSpin(spin);
    onDrinkPicked(spin.options[spin.selectedIndex] ?? '', loserName, spin);
  };

  // There is no navigation here: undoing only changes the store, and the leave flag is untouched.
  const undoLastScore = () => {
    undo();
    vibrateWarning();
  };

  return (
    <>
      <AppScreen contentStyle={styles.content}>
        <TopBar title="Game result" />
        <View style={styles.resultHero}>
          <DiceLogo />
          <Text style={styles.resultEyebrow}>GAME OVER</Text>
          {loser && <Text style={styles.resultTitle}>{loser.name} has the lowest score</Text>}
          <Text style={styles.resultCopy}>
            {game.outcome?.endingReason === 'five-ones'
              ? 'Five 1s ended regular play immediately.'
              : 'Everyone completed their final turn.'}
          </Text>
        </View>
        <Card style={styles.resultCard}>
          <Text style={styles.sectionLabel}>FINAL SCOREBOARD</Text>
          {rows.map(({ player, total, mark }) => {
            // For an unmarked row this is false, which React Native ignores in a style array.
            const markText =
              mark === 'winner'
                ? styles.resultWinnerText
                : mark === 'lowest' && styles.resultLoserText;
            return (
              <View
                key={player.id}
                testID={`result-row-${player.id}`}
                style={[
                  styles.resultRow,
                  mark === 'winner' && styles.resultWinnerRow,
                  mark === 'lowest' && styles.resultLoserRow,
                ]}
              >
                <View style={layout.nameColumn}>
                  <Text style={[styles.resultName, markText]} numberOfLines={1}>
                    {player.name}
                  </Text>
                  {mark === 'winner' && <Text style={styles.winnerLabel}>★ WINNER</Text>}
                  {mark === 'lowest' && <Text style={styles.lowestLabel}>↓ LOWEST</Text>}
                </View>
                <Text style={[styles.resultScore, markText]}>{formatScore(total)}</Text>
              </View>
            );
          })}
        </Card>
        {tiebreaks.length > 0 && (
          <Card style={styles.resultCard}>
            <Text style={styles.sectionLabel}>TIEBREAK</Text>
            <View style={styles.tiebreakSummary}>
              {tiebreaks.map((line, index) => (
                <Text key={index} style={styles.tiebreakSummaryText}>
                  {line}
                </Text>
              ))}
            </View>
          </Card>
        )}
        <View style={styles.replaySection}>
          <Text style={styles.replayLabel}>PLAY AGAIN</Text>
          <View style={styles.replayActions}>
            <PrimaryButton
              label="Same players"
              onPress={playSamePlayers}
              style={styles.replayAction}
            />
            <PrimaryButton
              label="Edit players"
              tone="neutral"
              onPress={editPlayers}
              style={styles.replayAction}
            />
          </View>
        </View>
        <View style={styles.resultBottomActions}>
          <PrimaryButton
            label="Home"
            tone="neutral"
            onPress={finishOnce}
            style={styles.homeAction}
          />
          <PrimaryButton
            label="Pick drink"
            tone="success"
            disabled={drinkOptions.length === 0}
            onPress={pickDrink}
            style={styles.drinkAction}
          />
        </View>
        <View style={[styles.resultDisplayAction, layout.centred]}>
          <InlineButton
            label={displayLabel(displayEnabled, displayStatus)}
            onPress={onExternalDisplay}
          />
        </View>
        {canUndo && (
          <View style={layout.centred}>
            <InlineButton label="Undo the last score" onPress={undoLastScore} />
          </View>
        )}
      </AppScreen>
      {openSpin && (
        <DrinkWheelModal
          spin={openSpin}
          loserName={loserName}
          onAgain={pickDrink}
          onClose={() => setOpenSpin(null)}
        />
      )}
    </>
  );
}
