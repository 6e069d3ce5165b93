import type { Game } from '@/game/game-model';
import { playGame } from '@/game/game-test-fixtures';

import type { GameSyncValue } from './GameSyncProvider';

/** A finished game of Ana and Bo; `index` makes its id and finish time its own, newer for lower. */
export function finishedGame(index: number, plays: readonly number[] = [5000, 100]): Game {
  const game = playGame(['Ana', 'Bo'], plays);
  const completedAt = new Date(Date.UTC(2026, 5, 1) - index * 60_000).toISOString();
  return { ...game, id: `game_${index}`, completedAt, updatedAt: completedAt };
}

/** `count` finished games, the newest first. */
export function finishedGames(count: number): Game[] {
  return Array.from({ length: count }, (_, index) => finishedGame(index));
}

/** A records-sync value for screen tests: loaded, nothing linked, no records yet. */
export function fakeGameSync(fields: Partial<GameSyncValue> = {}): GameSyncValue {
  return {
    ready: true,
    status: 'Waiting for connection',
    records: null,
    statisticsProfileAliases: {},
    linkedPlayerNames: {},
    playerDirectory: [],
    linkCandidates: [],
    linkProfiles: jest.fn(() => Promise.resolve()),
    games: [],
    refresh: jest.fn(() => Promise.resolve()),
    ...fields,
  };
}
