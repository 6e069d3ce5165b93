import type { Game } from '@/game/game-model';
import type { LastAction } from '@/game/game-store';

function haveSameSeats(a: Game, b: Game): boolean {
  return (
    a.players.length === b.players.length &&
    a.players.every((player, index) => player.id === b.players[index]?.id)
  );
}

/**
 * The undo tool's label. A step that added a score is "Undo score"; one that changed the seats is
 * "Undo players". An edit of a recorded score gives no last action either, but it changed a score,
 * not the players, so it keeps "Undo score".
 */
export function getUndoLabel(
  lastAction: LastAction | null,
  previous: Game | undefined,
  current: Game,
): string {
  if (lastAction || !previous || haveSameSeats(previous, current)) return 'Undo score';
  return 'Undo players';
}
