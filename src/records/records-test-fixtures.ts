import type { Game, Player, Turn } from '@/game/game-model';

export type SeatSpec = {
  readonly name: string;
  /** Absent for a player without a profile; ignored for guests. */
  readonly profileId?: string;
  readonly guest?: boolean;
  /** Regular turn scores; 'five' is a Five 1s turn of 5,000. */
  readonly turns?: readonly (number | 'five')[];
};

export type GameSpec = {
  readonly id?: string;
  readonly seats: readonly SeatSpec[];
  /** The seat index of the loser; the lowest total's first seat when absent. */
  readonly loser?: number;
  readonly completedAt?: string;
  /** The game keeps no completion time; its last update stands for it. */
  readonly noCompletedAt?: boolean;
  readonly updatedAt?: string;
  readonly endingReason?: 'threshold' | 'five-ones';
  readonly phase?: Game['phase'];
};

let serial = 0;

/** A finished game as the store keeps it, built directly so ties and odd seats are easy to set. */
export function makeGame(spec: GameSpec): Game {
  serial += 1;
  const id = spec.id ?? `game_${serial}`;
  const time = spec.completedAt ?? '2026-03-01T12:00:00.000Z';
  const players: Player[] = spec.seats.map((seat, index) => ({
    id: `${id}_seat_${index + 1}`,
    name: seat.name,
    ...(seat.guest === true
      ? { isGuest: true as const }
      : seat.profileId !== undefined && { profileId: seat.profileId }),
  }));
  const turns: Turn[] = [];
  const longest = Math.max(0, ...spec.seats.map((seat) => seat.turns?.length ?? 0));
  for (let round = 0; round < longest; round += 1) {
    spec.seats.forEach((seat, index) => {
      const play = seat.turns?.[round];
      if (play === undefined) return;
      turns.push({
        id: `${id}_turn_${turns.length + 1}`,
        playerId: players[index].id,
        score: play === 'five' ? 5000 : play,
        kind: play === 'five' ? 'five-ones' : 'score',
        createdAt: time,
      });
    });
  }
  const totals = players.map((player) =>
    turns.filter((turn) => turn.playerId === player.id).reduce((sum, turn) => sum + turn.score, 0),
  );
  const loser = spec.loser ?? totals.indexOf(Math.min(...totals));
  const endingReason = spec.endingReason ?? 'threshold';
  const phase = spec.phase ?? 'complete';
  return {
    id,
    createdAt: '2026-03-01T11:00:00.000Z',
    updatedAt: spec.updatedAt ?? time,
    ...(phase === 'complete' && spec.noCompletedAt !== true && { completedAt: time }),
    players,
    turns,
    phase,
    currentPlayerId: players[loser].id,
    tiebreakRounds: [],
    ...(phase === 'complete' && {
      endingReason,
      outcome: { loserId: players[loser].id, endingReason },
    }),
  };
}
