import { isPlainObject } from '@/game/guards';

import { field, isSafeInteger, score, text } from './receiver-fields';

/** One row of the display's player list. */
export type DisplayPlayer = {
  readonly id: string;
  readonly name: string;
  readonly number: number;
  readonly score: number;
  readonly active: boolean;
  readonly winner: boolean;
  readonly loser: boolean;
  readonly highest: boolean;
  readonly lowest: boolean;
};

export const MAX_DISPLAY_PLAYERS = 100;
export const DEFAULT_PLAYER_NAME = 'Player';

/**
 * The rows of a scoreboard's `players`, or with `entries` of a score check's `entries` (lowest
 * first, and without the turn and result marks a check does not carry).
 */
export function playersFrom(body: unknown, entries = false): DisplayPlayer[] {
  const list = field(body, entries ? 'entries' : 'players');
  if (!Array.isArray(list)) {
    return [];
  }
  const items = list.slice(0, MAX_DISPLAY_PLAYERS).filter(isPlainObject);
  const flag = (item: Readonly<Record<string, unknown>>, name: string): boolean =>
    !entries && field(item, name) === true;
  const rows = items.map((item, position) => {
    const number = field(item, 'number');
    return {
      id: text(field(item, 'id')),
      name: text(field(item, 'name'), DEFAULT_PLAYER_NAME),
      number: isSafeInteger(number) ? number : position + 1,
      score: score(field(item, 'score')),
      active: flag(item, 'active'),
      winner: flag(item, 'winner'),
      loser: flag(item, 'loser'),
      highest: false,
      lowest: false,
    };
  });
  const scores = rows.map((row) => row.score);
  const highest = Math.max(...scores);
  const lowest = Math.min(...scores);
  const marked =
    highest === lowest
      ? rows
      : rows.map((row) => ({
          ...row,
          highest: row.score === highest,
          lowest: row.score === lowest,
        }));
  // Array sort is stable, so equal scores keep their seats' order.
  return entries ? [...marked].sort((a, b) => a.score - b.score) : marked;
}
