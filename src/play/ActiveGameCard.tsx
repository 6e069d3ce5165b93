/*
 * Draws a card for one game, with a status badge, the player count, a headline, a line of scores
 * and the buttons. All its wording hangs on one test, whether the phase is 'complete'. It keeps no
 * state of its own: everything is worked out from the game passed in, and both actions go back to
 * the caller.
 */
import type { JSX } from 'react';
import { Text, View } from 'react-native';

import { getPlayer, getPlayerTotal, type Game } from '@/game/game-model';
import { Card } from '@/ui/Card';
import { formatScore } from '@/ui/format-score';
import { InlineButton } from '@/ui/InlineButton';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { createThemedStyles } from '@/ui/themed-styles';

const BADGE_DOT_SIZE = 8;
/**
 * Two blanks on either side of the dot, so players stand further apart than a name and its total.
 */
const SCORE_SEPARATOR = '  ·  ';

const useStyles = createThemedStyles((palette, { space }) => ({
  card: { gap: space.md },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  badgeDot: {
    width: BADGE_DOT_SIZE,
    height: BADGE_DOT_SIZE,
    borderRadius: BADGE_DOT_SIZE / 2,
    backgroundColor: palette.success,
  },
  badgeLabel: { color: palette.success, fontSize: 11, fontWeight: '900', letterSpacing: 1.1 },
  playerCount: { color: palette.textMuted, fontSize: 13 },
  title: { color: palette.text, fontSize: 25, lineHeight: 31, fontWeight: '800' },
  scores: { color: palette.textMuted, fontSize: 14, lineHeight: 21 },
  abandon: { alignSelf: 'center' },
}));

/** Every player's name and total in seating order, on one line. */
export function formatScoreLine(game: Game): string {
  // The separator stands only between players: one player gives no dot, and no players give an
  // empty string.
  return game.players
    .map((player) => `${player.name} ${formatScore(getPlayerTotal(game, player.id))}`)
    .join(SCORE_SEPARATOR);
}

type ActiveGameCardProps = {
  game: Game;
  /**
   * Called by the one main button under both its labels, so the caller decides where each phase
   * leads.
   */
  onOpen: () => void;
  /**
   * Called on the press itself; the card asks for no confirmation.
   */
  onAbandon: () => void;
};

/** The home page's card of the game in progress or just finished. */
export function ActiveGameCard({ game, onOpen, onAbandon }: ActiveGameCardProps): JSX.Element {
  const styles = useStyles();
  // Every other phase counts as in progress. The current player is looked up only then, so the
  // headline of a finished game does not depend on currentPlayerId.
  const isComplete = game.phase === 'complete';
  return (
    <Card style={styles.card}>
      <View style={styles.topRow}>
        <View style={styles.badge}>
          <View style={styles.badgeDot} />
          <Text style={styles.badgeLabel}>{isComplete ? 'GAME FINISHED' : 'GAME IN PROGRESS'}</Text>
        </View>
        <Text style={styles.playerCount}>{`${game.players.length} players`}</Text>
      </View>
      <Text style={styles.title}>
        {isComplete ? 'The result is ready' : `${getPlayer(game, game.currentPlayerId).name} is up`}
      </Text>
      <Text style={styles.scores} numberOfLines={2}>
        {formatScoreLine(game)}
      </Text>
      <PrimaryButton label={isComplete ? 'View result' : 'Continue game'} onPress={onOpen} />
      {isComplete ? null : (
        <View style={styles.abandon}>
          <InlineButton label="Abandon game" danger onPress={onAbandon} />
        </View>
      )}
    </Card>
  );
}
