/*
 * Draws one finished game as a card whose summary is a button and whose scores appear beneath it
 * while the card is open. The open state is not kept here: a press reports the game id through
 * onToggle, and the parent answers with a new expanded value. The texts come from the
 * history-cards helpers, so the components deal with layout and styles. The panel is mounted just
 * while expanded is true, so a closed card does not work out its player rows or tiebreak blocks.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Game } from '@/game/game-model';
import { Card } from '@/ui/Card';
import { InlineButton } from '@/ui/InlineButton';
import { pressLooks } from '@/ui/press-looks';
import { createThemedStyles } from '@/ui/themed-styles';

import {
  getHistoryCardLabel,
  getHistoryCardSummary,
  getHistoryPlayerRows,
  getHistoryTiebreakBlocks,
} from './history-cards';

/**
 * The callbacks take the game id, so a list can hand the same functions to many cards. That
 * matters because the card is memoized: a new function on each parent render would make it render
 * again.
 */
type HistoryCardProps = {
  game: Game;
  /**
   * Decided by the parent, which can therefore keep one card open at a time.
   */
  expanded: boolean;
  onToggle: (gameId: string) => void;
  /**
   * When left out, the open panel has no delete footer.
   */
  onDelete?: (gameId: string) => void;
};

/**
 * The card itself has no padding because the summary and the panel bring their own. This lets the
 * pressable area and the panel's top border reach the card's edges, where overflow clips them to
 * its shape.
 */
const useStyles = createThemedStyles((palette, { space, radius, fontSize }) => ({
  card: { padding: 0, overflow: 'hidden' },
  summary: { gap: 2, padding: space.lg },
  summaryHead: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  summaryCopy: { flex: 1, gap: 2 },
  time: { color: palette.textMuted, fontSize: fontSize.small, lineHeight: 17, fontWeight: '700' },
  title: { color: palette.text, fontSize: fontSize.subtitle, lineHeight: 24, fontWeight: '900' },
  winnerTitle: { color: palette.accent },
  detail: { color: palette.textMuted, fontSize: fontSize.note, lineHeight: 18 },
  mark: { color: palette.accent, fontSize: fontSize.title, lineHeight: 28, fontWeight: '300' },
  panel: {
    borderTopColor: palette.border,
    borderTopWidth: 1,
    padding: space.lg,
    gap: space.sm,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radius.sm,
  },
  winnerRow: { backgroundColor: palette.accentMuted },
  loserRow: { backgroundColor: palette.dangerMuted },
  // A long name gives way to the figure at its right, which is never squeezed.
  rowName: {
    flex: 1,
    minWidth: 0,
    color: palette.text,
    fontSize: fontSize.bodyLarge,
    lineHeight: 20,
    fontWeight: '700',
  },
  rowTotal: {
    flexShrink: 0,
    color: palette.text,
    fontSize: fontSize.bodyLarge,
    lineHeight: 20,
    fontWeight: '900',
  },
  winnerText: { color: palette.accent },
  loserText: { color: palette.danger },
  section: {
    color: palette.textMuted,
    fontSize: fontSize.caption,
    lineHeight: 15,
    fontWeight: '900',
    letterSpacing: 1.2,
    marginTop: space.sm,
  },
  block: { gap: 2, paddingHorizontal: space.md },
  blockLabel: {
    color: palette.accent,
    fontSize: fontSize.caption,
    lineHeight: 15,
    fontWeight: '900',
    letterSpacing: 1,
  },
  blockLine: { flexDirection: 'row', justifyContent: 'space-between', gap: space.md },
  blockText: { color: palette.text, fontSize: fontSize.body, lineHeight: 19 },
  blockName: { flex: 1, minWidth: 0 },
  blockScore: { flexShrink: 0 },
  footer: { alignItems: 'flex-start', marginTop: space.xs },
}));

/**
 * The open part of the card: player totals, then tiebreak blocks if there are some, then the
 * delete button. A row marked neither winner nor loser keeps the plain style, since a false entry
 * in a style array is ignored. Names are cut to one line while totals keep their width.
 */
function HistoryCardPanel({
  game,
  onDelete,
}: {
  game: Game;
  onDelete?: (gameId: string) => void;
}): React.JSX.Element {
  const styles = useStyles();
  // Held in a variable because it is read twice: an empty list must hide the heading as well as
  // the blocks.
  const blocks = getHistoryTiebreakBlocks(game);
  return (
    <View style={styles.panel}>
      {getHistoryPlayerRows(game).map((row) => (
        <View
          key={row.playerId}
          style={[
            styles.row,
            row.mark === 'winner' && styles.winnerRow,
            row.mark === 'loser' && styles.loserRow,
          ]}
        >
          <Text
            style={[
              styles.rowName,
              row.mark === 'winner' && styles.winnerText,
              row.mark === 'loser' && styles.loserText,
            ]}
            numberOfLines={1}
          >
            {row.label}
          </Text>
          <Text
            style={[
              styles.rowTotal,
              row.mark === 'winner' && styles.winnerText,
              row.mark === 'loser' && styles.loserText,
            ]}
          >
            {row.total}
          </Text>
        </View>
      ))}
      {blocks.length > 0 ? <Text style={styles.section}>TIEBREAK SCORES</Text> : null}
      {blocks.map((block) => (
        <View key={block.id} style={styles.block}>
          <Text style={styles.blockLabel}>{block.label}</Text>
          {block.lines.map((line) => (
            <View key={line.playerId} style={styles.blockLine}>
              <Text style={[styles.blockText, styles.blockName]} numberOfLines={1}>
                {line.name}
              </Text>
              <Text style={[styles.blockText, styles.blockScore]}>{line.score}</Text>
            </View>
          ))}
        </View>
      ))}
      {onDelete ? (
        <View style={styles.footer}>
          <InlineButton label="Delete local copy" danger onPress={() => onDelete(game.id)} />
        </View>
      ) : null}
    </View>
  );
}

/** One finished game: a summary that opens and closes the card, and while open every score. */
export const HistoryCard = memo(function HistoryCard({
  game,
  expanded,
  onToggle,
  onDelete,
}: HistoryCardProps): React.JSX.Element {
  // memo compares props by identity, so a changed game has to arrive as a new object; one mutated
  // in place would leave the old text on screen.
  const styles = useStyles();
  // finishedText serves both the visible time and the accessibility label, which adds the action
  // that a press will take.
  const summary = getHistoryCardSummary(game);
  return (
    <Card style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={getHistoryCardLabel(summary.finishedText, expanded)}
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        onPress={() => onToggle(game.id)}
        style={({ pressed }) => [styles.summary, pressed && pressLooks.pressed]}
      >
        {/* The mark stands beside the time and title; the summary line runs below both. */}
        <View style={styles.summaryHead}>
          <View style={styles.summaryCopy}>
            <Text style={styles.time} numberOfLines={1}>
              {summary.finishedText}
            </Text>
            <Text style={[styles.title, summary.hasWinners && styles.winnerTitle]}>
              {summary.title}
            </Text>
          </View>
          <Text style={styles.mark} aria-hidden>
            {expanded ? '⌄' : '›'}
          </Text>
        </View>
        <Text style={styles.detail}>{summary.detail}</Text>
      </Pressable>
      {expanded ? <HistoryCardPanel game={game} onDelete={onDelete} /> : null}
    </Card>
  );
});
