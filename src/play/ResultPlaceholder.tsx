/*
 * Shows a plain result screen for a finished game, with the loser's name and a Home button that
 * hands over to the store's finishGame.
 */
import { Text } from 'react-native';

import type { Game } from '@/game/game-model';
import { useGameStore } from '@/game/GameStoreProvider';
import { AppScreen } from '@/ui/AppScreen';
import { Card } from '@/ui/Card';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { TopBar } from '@/ui/TopBar';

import { useGameStyles } from './game-styles';

type ResultPlaceholderProps = {
  game: Game;
};

/** The finished game's loser and the way home, until the full result view takes its place. */
export function ResultPlaceholder({ game }: ResultPlaceholderProps): React.JSX.Element {
  const styles = useGameStyles();
  const { finishGame } = useGameStore();
  // Without an outcome the current player stands in as the loser.
  const loserId = game.outcome?.loserId ?? game.currentPlayerId;
  // An id that matches no player gives undefined, and the title line is then left out while the
  // rest of the screen still draws.
  const loser = game.players.find((player) => player.id === loserId);
  return (
    <AppScreen contentStyle={styles.content}>
      <TopBar title="Game result" />
      <Card>
        <Text style={styles.resultEyebrow}>GAME OVER</Text>
        {loser && <Text style={styles.resultTitle}>{loser.name} has the lowest score</Text>}
      </Card>
      <PrimaryButton label="Home" tone="neutral" onPress={finishGame} />
    </AppScreen>
  );
}
