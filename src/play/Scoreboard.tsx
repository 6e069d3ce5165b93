/*
 * Draws the running totals as a list of pressable rows, one for each entry that
 * `getScoreboardRows` derives from the game. Order, seat numbers and the current, highest and
 * lowest flags all come from there; the components here only turn them into styles and text. A
 * press passes the row's player id straight up to the caller.
 */
import { Pressable, Text, View } from 'react-native';

import type { Game } from '@/game/game-model';
import { formatScore } from '@/ui/format-score';
import { useAccessibilityHint } from '@/ui/useAccessibilityHint';

import { useGameStyles } from './game-styles';
import { getScoreboardRows, type ScoreboardRow } from './scoreboard-rows';

type ScoreboardProps = {
  game: Game;
  onPlayerPress: (playerId: string) => void;
};

type RowProps = {
  row: ScoreboardRow;
  onPlayerPress: (playerId: string) => void;
};

/**
 * The accessibility label replaces the row's inner texts for a screen reader, so it repeats seat,
 * name and total. For seat 2, Ana and a total shown as 350 it reads "2. Ana, 350 points".
 */
function PlayerRow({ row, onPlayerPress }: RowProps): React.JSX.Element {
  const styles = useGameStyles();
  const total = formatScore(row.total);
  // Highest is tested first, so a row carrying both flags is marked as highest. Null adds no
  // style, and the mark stands last in both style arrays so that its properties win over the
  // active ones.
  const mark = row.isHighest ? styles.highestText : row.isLowest ? styles.lowestText : null;
  const hint = useAccessibilityHint('Shows every score recorded for this player');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${row.seat}. ${row.name}, ${total} points`}
      {...hint.props}
      onPress={() => onPlayerPress(row.playerId)}
      style={({ pressed }) => [
        styles.playerScore,
        row.isCurrent && styles.playerScoreActive,
        pressed && styles.playerScorePressed,
      ]}
    >
      <View style={[styles.playerNumber, row.isCurrent && styles.playerNumberActive]}>
        <Text style={[styles.playerNumberText, row.isCurrent && styles.playerNumberTextActive]}>
          {row.seat}
        </Text>
      </View>
      <View style={styles.playerIdentity}>
        <View style={styles.playerNameRow}>
          {row.isCurrent && <Text style={styles.activeMarker}>▶</Text>}
          <Text
            numberOfLines={1}
            style={[styles.playerName, row.isCurrent && styles.playerNameActive, mark]}
          >
            {row.name}
          </Text>
        </View>
        <View style={styles.playerStatusRow}>
          {row.isCurrent && <Text style={[styles.statusBadge, styles.activeLabel]}>▶ UP NOW</Text>}
        </View>
      </View>
      <Text style={[styles.totalScore, row.isCurrent && styles.totalScoreActive, mark]}>
        {total}
      </Text>
      {hint.element}
    </Pressable>
  );
}

export function Scoreboard({ game, onPlayerPress }: ScoreboardProps): React.JSX.Element {
  const styles = useGameStyles();
  const rows = getScoreboardRows(game);
  return (
    <View style={styles.scoreboard}>
      {rows.map((row) => (
        <PlayerRow key={row.playerId} row={row} onPlayerPress={onPlayerPress} />
      ))}
    </View>
  );
}
