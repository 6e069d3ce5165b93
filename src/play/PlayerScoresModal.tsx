/*
 * Shows one player's scores in the current game as a dialog with a total and a scrolling list.
 * Name, total and rows are derived from the game on each draw, so nothing here can fall out of
 * step with an edited score.
 */
import { ScrollView, Text, View } from 'react-native';

import { getPlayer, getPlayerTotal, type Game } from '@/game/game-model';
import { formatScore } from '@/ui/format-score';
import { ModalDialog } from '@/ui/ModalDialog';
import { PrimaryButton } from '@/ui/PrimaryButton';

import { useGameStyles } from './game-styles';
import { getPlayerScoreRows, type PlayerScoreRow } from './score-history-blocks';

/**
 * playerId must belong to a player of this game, because the name is read from the lookup without
 * a check for a missing player.
 */
type PlayerScoresModalProps = {
  game: Game;
  playerId: string;
  onClose: () => void;
};

export function PlayerScoresModal({
  game,
  playerId,
  onClose,
}: PlayerScoresModalProps): React.JSX.Element {
  const styles = useGameStyles();
  const player = getPlayer(game, playerId);
  const total = getPlayerTotal(game, playerId);
  const rows = getPlayerScoreRows(game, playerId);
  return (
    <ModalDialog
      label={`${player.name} game scores`}
      backdropStyle={styles.playerScoresBackdrop}
      cardStyle={styles.playerScoresModal}
      onClose={onClose}
    >
      <Text style={styles.playerScoresEyebrow}>GAME SCORES</Text>
      <Text style={styles.playerScoresTitle}>{player.name}</Text>
      <Text style={styles.playerScoresTotal}>{formatScore(total)} total</Text>
      <ScrollView style={styles.playerScoresScroll} contentContainerStyle={styles.playerScoresList}>
        {rows.length === 0 ? (
          <Text style={styles.playerScoresEmpty}>No scores recorded yet.</Text>
        ) : (
          rows.map((row) => <ScoreRow key={row.key} row={row} />)
        )}
      </ScrollView>
      <PrimaryButton label="Close" tone="neutral" onPress={onClose} />
    </ModalDialog>
  );
}

/**
 * A turn of 250 reads "+250" and a turn of 0 reads "Dorvo". Tiebreak rolls get neither form: 250
 * stays "250" and 0 stays a number, with no plus sign to suggest points gained.
 */
function ScoreRow({ row }: { row: PlayerScoreRow }): React.JSX.Element {
  const styles = useGameStyles();
  // The kind is tested as well as the score, since a zero in a tiebreak is an ordinary roll.
  const isDorvo = row.kind !== 'tiebreak' && row.score === 0;
  const value =
    row.kind === 'tiebreak'
      ? formatScore(row.score)
      : isDorvo
        ? 'Dorvo'
        : `+${formatScore(row.score)}`;
  return (
    <View style={styles.playerScoresRow}>
      <View>
        <Text style={styles.playerScoresRound}>{row.label}</Text>
        {row.kind === 'five-ones' && <Text style={styles.playerScoresKind}>FIVE 1s</Text>}
      </View>
      <Text style={[styles.playerScoresValue, isDorvo && styles.playerScoresDorvo]}>{value}</Text>
    </View>
  );
}
