/*
 * Renders the recorded scores of a game as one card of blocks, tiebreak blocks ahead of the normal
 * rounds, with a row for each recorded score. The data is worked out from `game` on every render
 * and nothing is kept here. A press on an editable row hands the caller an edit target that holds
 * what the row showed plus the raw score, so the edit itself happens outside. Rows without a press
 * handler are drawn as plain text.
 */
import { Pressable, Text, View } from 'react-native';

import { getPlayer, type Game } from '@/game/game-model';
import { getScoreHistoryRounds } from '@/game/score-checks';
import { Card } from '@/ui/Card';
import { formatScore } from '@/ui/format-score';
import { useAccessibilityHint } from '@/ui/useAccessibilityHint';

import { useGameStyles } from './game-styles';
import type { ScoreEditTarget } from './ScoreEditModal';
import { getTiebreakBlocks } from './score-history-blocks';

const EDIT_HINT = 'Edits this recorded score';

type ScoreHistoryProps = {
  game: Game;
  /**
   * Receives a target whose `kind` says what `id` refers to: a round id for 'tiebreak', a turn id
   * for 'turn'. A tiebreak score has no id of its own here, so it is found by round id and
   * `playerId` together.
   */
  onEdit: (target: ScoreEditTarget) => void;
};

export function ScoreHistory({ game, onEdit }: ScoreHistoryProps): React.JSX.Element | null {
  const styles = useGameStyles();
  const rounds = getScoreHistoryRounds(game);
  const tiebreaks = getTiebreakBlocks(game);
  // With neither rounds nor tiebreaks the card disappears completely, heading included.
  if (rounds.length === 0 && tiebreaks.length === 0) return null;

  // Both lists end up in one array, so the keys must be unique across tiebreaks and rounds
  // together. The `round-` prefix turns round 3 into the key `round-3`.
  const blocks = [
    ...tiebreaks.map((block) => {
      // The same text heads the block and travels in the edit target, so the editor can name the
      // round just as the list does.
      const roundLabel = `TIEBREAK ${block.number}`;
      return (
        <Block key={block.roundId} label={roundLabel}>
          {block.scores.map(({ playerId, score }, index) => {
            const playerName = getPlayer(game, playerId).name;
            return (
              <HistoryRow
                key={playerId}
                separated={index > 0}
                name={playerName}
                value={formatScore(score)}
                onPress={() =>
                  onEdit({
                    kind: 'tiebreak',
                    id: block.roundId,
                    playerId,
                    playerName,
                    roundLabel,
                    score,
                  })
                }
              />
            );
          })}
        </Block>
      );
    }),
    ...rounds.map((round) => {
      const roundLabel = `ROUND ${round.roundNumber}`;
      return (
        <Block key={`round-${round.roundNumber}`} label={roundLabel}>
          {round.turns.map((turn, index) => {
            const playerName = getPlayer(game, turn.playerId).name;
            // The plus sign belongs to the display only; the edit target below carries the plain
            // number.
            const value = `+${formatScore(turn.score)}`;
            // The model does not edit a Five 1s as a normal score, so its row is no control.
            const isFiveOnes = turn.kind === 'five-ones';
            return (
              <HistoryRow
                key={turn.id}
                separated={index > 0}
                name={playerName}
                value={value}
                isFiveOnes={isFiveOnes}
                onPress={
                  isFiveOnes
                    ? undefined
                    : () =>
                        onEdit({
                          kind: 'turn',
                          id: turn.id,
                          playerId: turn.playerId,
                          playerName,
                          roundLabel,
                          score: turn.score,
                        })
                }
              />
            );
          })}
        </Block>
      );
    }),
  ];

  // Each element's own key is read back for the View around it, because that View is now the list
  // item. The border is skipped at index 0, so lines appear only between blocks.
  return (
    <Card style={styles.scoreHistoryCard}>
      <Text style={styles.sectionLabel}>SCORE HISTORY</Text>
      {blocks.map((block, index) => (
        <View
          key={block.key}
          style={[styles.scoreHistoryRound, index > 0 && styles.scoreHistoryRoundBorder]}
        >
          {block}
        </View>
      ))}
    </Card>
  );
}

function Block({
  label,
  children,
}: {
  label: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const styles = useGameStyles();
  return (
    <>
      <Text style={styles.scoreHistoryRoundLabel}>{label}</Text>
      {children}
    </>
  );
}

type HistoryRowProps = {
  separated: boolean;
  name: string;
  value: string;
  isFiveOnes?: boolean;
  /**
   * Decides whether the row is a control: without it there is no button role, no edit icon and no
   * hint.
   */
  onPress?: () => void;
};

function HistoryRow({
  separated,
  name,
  value,
  isFiveOnes = false,
  onPress,
}: HistoryRowProps): React.JSX.Element {
  const styles = useGameStyles();
  // The hook must run before the early return below, since React needs the same hooks in the same
  // order on every render, even for a row that shows no hint.
  const hint = useAccessibilityHint(EDIT_HINT);
  const content = (
    <>
      <View style={styles.scoreHistoryNameWrap}>
        <Text style={styles.scoreHistoryName} numberOfLines={1}>
          {name}
        </Text>
        {isFiveOnes && <Text style={styles.fiveOnesTag}>FIVE 1s</Text>}
      </View>
      <View style={styles.scoreHistoryValueWrap}>
        <Text style={styles.scoreHistoryScore}>{value}</Text>
        {onPress && <Text style={styles.scoreHistoryEditIcon}>✎</Text>}
      </View>
    </>
  );
  // Kept as an array so that the pressable variant can spread it and add the pressed style last,
  // where it wins over the others.
  const rowStyle = [styles.scoreHistoryRow, separated && styles.scoreHistoryRowBorder];
  if (!onPress) return <View style={rowStyle}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      {...hint.props}
      onPress={onPress}
      style={({ pressed }) => [...rowStyle, pressed && styles.scoreHistoryRowPressed]}
    >
      {content}
      {hint.element}
    </Pressable>
  );
}
