import { TARGET_SCORE, type Game } from '@/game/game-model';
import { formatScore } from '@/ui/format-score';

export interface PhaseBannerText {
  kind: 'final-round' | 'tiebreak';
  eyebrow: string;
  title: string | null;
  copy: string | null;
}

function nameOf(game: Game, playerId: string): string | undefined {
  return game.players.find((player) => player.id === playerId)?.name;
}

/**
 * The banner lines of the final round or the tiebreak, none in the other phases. A stored game
 * whose phase disagrees with its fields gets only the lines that can be told from what is there.
 */
export function getPhaseBannerText(game: Game): PhaseBannerText | null {
  switch (game.phase) {
    case 'playing':
    case 'complete':
      return null;
    case 'final-round': {
      const finalRound = game.finalRound;
      const trigger = finalRound ? nameOf(game, finalRound.triggerPlayerId) : undefined;
      const remaining = finalRound?.remainingPlayerIds.length;
      return {
        kind: 'final-round',
        eyebrow: 'FINAL ROUND',
        title: trigger === undefined ? null : `${trigger} reached ${formatScore(TARGET_SCORE)}+`,
        copy:
          remaining === undefined
            ? null
            : `${remaining} ${remaining === 1 ? 'player has' : 'players have'} one last turn.`,
      };
    }
    case 'tiebreak': {
      const newest = game.tiebreakRounds[game.tiebreakRounds.length - 1];
      const names = (newest?.playerIds ?? []).flatMap((id) => nameOf(game, id) ?? []);
      return {
        kind: 'tiebreak',
        eyebrow: 'LOW-SCORE TIEBREAK',
        title: names.length > 0 ? names.join(' and ') : null,
        copy: 'One roll each with all five dice. Enter each total.',
      };
    }
  }
}
