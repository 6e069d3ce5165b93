/*
 * Checks the score milestones, the ordering of totals, the cutting of turns into rounds and the
 * all-time record. Games come from `playGame`, given the seats and a list of plays that go round
 * the table in seating order. The expected values can therefore be worked out by adding every
 * third score for three players.
 */
import type { Game } from './game-model';
import { playGame, type Play } from './game-test-fixtures';
import {
  getAllTimeHighScore,
  getCoveredScoreChecks,
  getCurrentRoundNumber,
  getPendingScoreCheck,
  getRoundCount,
  getScoreCheckEntries,
  getScoreHistoryRounds,
} from './score-checks';

const THREE = ['Ana', 'Bo', 'Cy'];

describe('getPendingScoreCheck', () => {
  // Columns: title, plays, milestones already shown, expected milestone. In [2000, 0, 0, 2600] Ana
  // has both scores and reaches 4,600, past 2,500 and 4,000, so 4,000 is expected. Another 400
  // brings her to exactly 5,000. In the last row 4,000 is marked as shown but 2,500 is not, so
  // 2,500 is still due.
  test.each<[string, Play[], number[], number | undefined]>([
    ['nothing below 2,500', [2450], [], undefined],
    ['exactly 2,500', [2500], [], 2500],
    ['a jump over two milestones gives the larger', [2000, 0, 0, 2600], [], 4000],
    [
      'the smaller ones covered by a shown check never come up',
      [2000, 0, 0, 2600],
      [2500, 4000],
      undefined,
    ],
    ['5,000 comes up after 4,000 was shown', [2000, 0, 0, 2600, 0, 0, 400], [2500, 4000], 5000],
    ['a smaller milestone that was not covered', [4500], [4000], 2500],
  ])('%s', (_name, plays, shown, expected) => {
    expect(getPendingScoreCheck(playGame(THREE, plays), shown)).toBe(expected);
  });
});

describe('getCoveredScoreChecks', () => {
  // 2,499 sits one below the first milestone, and 100,000 shows that the list stops at 5,000.
  test.each([
    [2499, []],
    [4600, [2500, 4000]],
    [100000, [2500, 4000, 5000]],
  ])('%p covers %p', (value, expected) => {
    expect(getCoveredScoreChecks(value)).toEqual(expected);
  });
});

describe('getScoreCheckEntries', () => {
  it('lists every total lowest first, ties in seating order', () => {
    // Bo and Cy tie at 100, and Bo comes first because he sits before Cy.
    expect(getScoreCheckEntries(playGame(THREE, [300, 100, 100]))).toEqual([
      { playerId: 'player_2', playerName: 'Bo', score: 100 },
      { playerId: 'player_3', playerName: 'Cy', score: 100 },
      { playerId: 'player_1', playerName: 'Ana', score: 300 },
    ]);
  });
});

describe('rounds', () => {
  // Keeps its two turns but has no seats, so the turns cannot be divided into rounds.
  const noPlayers: Game = { ...playGame(THREE, [1, 2]), players: [] };

  // The last two columns are the round count, which includes a round in progress, and the current
  // round. Seven turns for three players make 3 and 3; six turns fill two rounds exactly, so the
  // count is 2 while round 3 is about to start.
  test.each<[string, Game, number, number]>([
    ['no turns', playGame(THREE), 0, 1],
    ['three players and 7 turns', playGame(THREE, [1, 2, 3, 4, 5, 6, 7]), 3, 3],
    ['three players and 6 turns', playGame(THREE, [1, 2, 3, 4, 5, 6]), 2, 3],
    ['no players', noPlayers, 0, 1],
  ])('%s: round count and current round', (_name, game, count, current) => {
    expect(getRoundCount(game)).toBe(count);
    expect(getCurrentRoundNumber(game)).toBe(current);
  });

  it('cuts the history into rounds, newest first', () => {
    // The turns inside each round are newest first as well, and the unfinished third round holds
    // just the seventh turn.
    const rounds = getScoreHistoryRounds(playGame(THREE, [1, 2, 3, 4, 5, 6, 7]));
    expect(
      rounds.map((round) => [round.roundNumber, round.turns.map((turn) => turn.score)]),
    ).toEqual([
      [3, [7]],
      [2, [6, 5, 4]],
      [1, [3, 2, 1]],
    ]);
  });

  test.each([
    ['no turns', playGame(THREE)],
    ['no players', noPlayers],
  ])('has no history with %s', (_name, game) => {
    expect(getScoreHistoryRounds(game)).toEqual([]);
  });
});

describe('getAllTimeHighScore', () => {
  const first = playGame(THREE, [5000, 100, 200]);
  // Eve reaches the same 5,000 as Ana in the other game, and as a guest, so guests can hold the
  // record too.
  const second = playGame(['Dee', { name: 'Eve', isGuest: true }], [100, 5000, 0]);

  it('gives ties to the game met first and names its holder', () => {
    expect(getAllTimeHighScore([first, second])).toEqual({
      gameId: first.id,
      playerId: 'player_1',
      playerName: 'Ana',
      score: 5000,
      recordedAt: first.completedAt,
    });
    // Swapping the list swaps the holder, which shows that list order settles the tie.
    expect(getAllTimeHighScore([second, first])).toMatchObject({
      gameId: second.id,
      playerName: 'Eve',
    });
  });

  it('counts a strictly greater total later in the list, and an unfinished game by its update time', () => {
    // A single play of 6,000 beats the earlier 5,000 although its game comes second.
    const running = playGame(THREE, [6000]);
    expect(getAllTimeHighScore([first, running])).toMatchObject({
      gameId: running.id,
      score: 6000,
      recordedAt: running.updatedAt,
    });
  });

  it('holds a record even when every total is 0, and none without games', () => {
    // With all totals at 0 the first seat holds the record, so 0 must not be taken for a missing
    // score.
    expect(getAllTimeHighScore([playGame(THREE)])).toMatchObject({
      playerId: 'player_1',
      score: 0,
    });
    expect(getAllTimeHighScore([])).toBeUndefined();
  });
});
