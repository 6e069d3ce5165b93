/*
 * Runs the phone's own scoreboard builder against the display's readers, so a change to the
 * payload on one side shows up here. A tied game with a chosen list of rolls becomes a body,
 * `tiebreakRollsFrom` reads its rolls, and `newestScoreFrom` takes both to name the score just
 * made. Hand-written bodies cover malformed input.
 */
import { playGame } from '@/game/game-test-fixtures';
import { themes } from '@/ui/themes';

import { createDisplayPalette, createExternalDisplayScoreboard } from './display-payloads';
import { newestScoreFrom, tiebreakRollsFrom } from './receiver-tiebreak';

const palette = createDisplayPalette(themes.dorvo.palette);

/** The scoreboard the phone sends for a game of Ann and Ben that ties on 5,000. */
function tiedBoard(rolls: readonly number[]): ReturnType<typeof createExternalDisplayScoreboard> {
  return createExternalDisplayScoreboard(
    playGame(['Ann', 'Ben'], [5000, 5000], rolls),
    'dorvo',
    palette,
  );
}

describe('tiebreakRollsFrom', () => {
  test.each([
    ['no body', undefined],
    ['no rolls', {}],
    ['rolls that are no list', { tiebreakRolls: { 0: [] } }],
  ])('%s gives no rolls', (_name, body) => {
    expect(tiebreakRollsFrom(body)).toEqual([]);
  });

  it('reads what the phone sends', () => {
    // Ben has not rolled yet, which must stay null and not become a score of 0.
    expect(tiebreakRollsFrom(tiedBoard([300]))).toEqual([
      [
        { playerId: 'player_1', name: 'Ann', score: 300 },
        { playerId: 'player_2', name: 'Ben', score: null },
      ],
    ]);
  });

  it('keeps 100 rolls of 100 players, drops what is no roll or entry and falls back per field', () => {
    const entry = { playerId: 'p', name: 'Ann', score: 50 };
    const rolls = tiebreakRollsFrom({
      tiebreakRolls: [
        [
          entry,
          7,
          { playerId: 3, name: null, score: 2.5 },
          { playerId: 'x'.repeat(200), name: 'Cy', score: 1_000_000_001 },
        ],
        'roll',
        Array.from({ length: 150 }, () => entry),
        ...Array.from({ length: 150 }, () => [entry]),
      ],
    });
    // The list is cut before non-lists are dropped: of 153 items the first 100 stay, and losing
    // 'roll' leaves 99.
    expect(rolls).toHaveLength(99);
    // 2.5 is no safe integer and reads as not rolled, while 1,000,000,001 is one but out of range,
    // so it becomes 0.
    expect(rolls[0]).toEqual([
      entry,
      { playerId: '', name: 'Player', score: null },
      { playerId: 'x'.repeat(160), name: 'Cy', score: 0 },
    ]);
    expect(rolls[1]).toHaveLength(100);
  });
});

describe('newestScoreFrom', () => {
  // Without rolls there is no earlier roll to fall back on, so the first case takes `recentScore`
  // as it is.
  test.each([
    ['a regular turn', [], { playerId: 'player_2', score: 5000, tiebreak: false }],
    ['the first roll', [300], { playerId: 'player_1', score: 300, tiebreak: true }],
    ['the roll that decides', [300, 50], { playerId: 'player_2', score: 50, tiebreak: true }],
    // The phone's newest score is the last regular turn again; the roll that tied is Ben's 300.
    ['a roll that ties again', [300, 300], { playerId: 'player_2', score: 300, tiebreak: true }],
    [
      'the first roll after a tie',
      [300, 300, 40],
      { playerId: 'player_1', score: 40, tiebreak: true },
    ],
  ])('names the score of %s', (_name, rolls, expected) => {
    const body = tiedBoard(rolls);
    expect(newestScoreFrom(body, tiebreakRollsFrom(body))).toEqual(expected);
  });
});
