/*
 * Each test plays a short game through playGame (names, then turn scores, then tiebreak rolls),
 * builds a payload from it and compares the result with fixed values. Field order is checked
 * through Object.keys, Object.entries or the JSON text, because toEqual on two objects ignores it.
 * The palette is built once from the dorvo theme and shared, and board fixes theme and palette so
 * that only the game varies.
 */
import { playGame } from '@/game/game-test-fixtures';
import { themes } from '@/ui/themes';

import {
  createDisplayPalette,
  createDrinkPayload,
  createExternalDisplayScoreboard,
  createExternalDisplayScoreCheck,
  createSoundPayload,
  displayScoreCount,
  recentDisplayScore,
  type ScoreboardPlayer,
} from './display-payloads';

const palette = createDisplayPalette(themes.dorvo.palette);
const board = (game: ReturnType<typeof playGame>) =>
  createExternalDisplayScoreboard(game, 'dorvo', palette);

/** Each row's marks as a short word list, so a table reads at a glance. */
function marks(players: readonly ScoreboardPlayer[]): string[] {
  // The marks come out in the order of this list, not of the row's fields. A row with active and
  // highest set gives "active highest", and a row with none gives an empty string.
  return players.map((row) =>
    (['active', 'highest', 'lowest', 'winner', 'loser'] as const)
      .filter((mark) => row[mark])
      .join(' '),
  );
}

// Ann reaches 5,000 and starts the final round; Ben and Cy then take their last turns.
const threshold = [5000, 100, 200] as const;

describe('createDisplayPalette', () => {
  // The entries are compared as an array, so a moved, missing or extra colour fails. The values
  // are those of the dorvo theme, so a change of its colours must be made here too.
  it('copies the twelve display colours in their order and nothing else', () => {
    expect(Object.entries(palette)).toEqual([
      ['background', '#1D1015'],
      ['backgroundRaised', '#27141B'],
      ['surface', '#321820'],
      ['surfaceStrong', '#42212A'],
      ['border', '#69333B'],
      ['text', '#F6E8C8'],
      ['textMuted', '#C9BBA3'],
      ['accent', '#ECAD48'],
      ['accentMuted', '#3A2919'],
      ['success', '#56D6A7'],
      ['danger', '#FF726F'],
      ['dangerMuted', '#4A252D'],
    ]);
  });
});

describe('createExternalDisplayScoreboard', () => {
  it('writes the fields in protocol order', () => {
    const payload = board(playGame(['Ann', 'Ben'], [300]));
    expect(Object.keys(payload)).toEqual([
      'protocolVersion',
      'gameId',
      'updatedAt',
      'phase',
      'phaseLabel',
      'headline',
      'themeId',
      'theme',
      'scoreCount',
      'recentScore',
      'players',
      'tiebreakRolls',
    ]);
    expect(Object.keys(payload.players[0])).toEqual([
      'id',
      'number',
      'name',
      'score',
      'active',
      'highest',
      'lowest',
      'winner',
      'loser',
    ]);
    // The number is written out instead of taken from DISPLAY_PROTOCOL_VERSION, so a change of
    // that constant fails here.
    expect(payload.protocolVersion).toBe(2);
  });

  // Highest and lowest marks need unequal totals, so a new game (all 0) and three turns of 100
  // show neither. In the final round the totals are 5000, 0 and 0, so Ben and Cy share the lowest
  // mark. In the complete game nobody is active, and Cy's 200 is neither the top nor the losing
  // score, so his row stays empty.
  test.each([
    ['a new game', [], [], 'CURRENT SCORES', 'Ann is up', ['active', '', '']],
    [
      'after 300, 50 and 0',
      [300, 50, 0],
      [],
      'CURRENT SCORES',
      'Ann is up',
      ['active highest', '', 'lowest'],
    ],
    [
      'all equal after turns',
      [100, 100, 100],
      [],
      'CURRENT SCORES',
      'Ann is up',
      ['active', '', ''],
    ],
    [
      'a final round',
      threshold.slice(0, 1),
      [],
      'FINAL ROUND',
      'Ann triggered the final round',
      ['highest', 'active lowest', 'lowest'],
    ],
    [
      'a complete game',
      threshold,
      [],
      'GAME OVER',
      'Ben has the lowest score',
      ['highest winner', 'lowest loser', ''],
    ],
  ] as const)('%s', (_name, plays, rolls, phaseLabel, headline, rowMarks) => {
    const payload = board(playGame(['Ann', 'Ben', 'Cy'], plays, rolls));
    expect(payload.phaseLabel).toBe(phaseLabel);
    expect(payload.headline).toBe(headline);
    expect(marks(payload.players)).toEqual(rowMarks);
  });

  // With both totals at 5,000 the highest and lowest marks are off. Ben's total equals the top as
  // well, so only the check against the loser's id keeps him from being marked a winner.
  it('marks the loser of a tiebreak and every other top total as winner, all equal or not', () => {
    // Both end on 5,000; the tiebreak's lower roll (Ben's 50) loses.
    const tied = playGame(['Ann', 'Ben'], [5000, 5000], [300, 50]);
    const payload = board(tied);
    expect(payload.phase).toBe('complete');
    expect(payload.headline).toBe('Ben has the lowest score');
    expect(marks(payload.players)).toEqual(['winner', 'loser']);
    // Tiebreak rolls decide the loser but are not added to the totals.
    expect(payload.players.map((row) => row.score)).toEqual([5000, 5000]);
  });

  it('counts tiebreak scores and shows the newest one, joined by ":"', () => {
    const tiebreak = playGame(['Ann', 'Ben'], [5000, 5000], [300]);
    const payload = board(tiebreak);
    expect(payload.phaseLabel).toBe('TIEBREAK');
    expect(payload.headline).toBe('Ben rolls next');
    // Two regular turns plus one tiebreak roll.
    expect(payload.scoreCount).toBe(3);
    // The round's id is read from the game, so the test pins only how it is joined with the
    // player's id.
    const round = tiebreak.tiebreakRounds[0];
    expect(payload.recentScore).toEqual({
      id: `${round.id}:player_1`,
      playerId: 'player_1',
      name: 'Ann',
      score: 300,
      tiebreak: true,
    });
  });

  // The first three rolls of 200 tie everyone, which opens a second round; the fourth roll, 300,
  // is Ann's in that round.
  it('lists every tiebreak roll in its order, with null for a roll not yet made', () => {
    const retied = board(playGame(['Ann', 'Ben', 'Cy'], [5000, 5000, 5000], [200, 200, 200, 300]));
    expect(retied.tiebreakRolls).toEqual([
      [
        { playerId: 'player_1', name: 'Ann', score: 200 },
        { playerId: 'player_2', name: 'Ben', score: 200 },
        { playerId: 'player_3', name: 'Cy', score: 200 },
      ],
      [
        { playerId: 'player_1', name: 'Ann', score: 300 },
        { playerId: 'player_2', name: 'Ben', score: null },
        { playerId: 'player_3', name: 'Cy', score: null },
      ],
    ]);
    // A game without a tiebreak gives an empty list, not null or a missing field.
    expect(board(playGame(['Ann', 'Ben'], [300])).tiebreakRolls).toEqual([]);
  });
});

describe('recentDisplayScore and displayScoreCount', () => {
  // The last turn scores 0 on purpose: a zero is a recorded score and must not be taken for a
  // missing one.
  it('gives null and 0 for a new game, else the last turn', () => {
    const fresh = playGame(['Ann', 'Ben']);
    expect(recentDisplayScore(fresh)).toBeNull();
    expect(displayScoreCount(fresh)).toBe(0);
    const played = playGame(['Ann', 'Ben'], [300, 0]);
    expect(recentDisplayScore(played)).toEqual({
      id: played.turns[1].id,
      playerId: 'player_2',
      name: 'Ben',
      score: 0,
      tiebreak: false,
    });
    expect(displayScoreCount(played)).toBe(2);
  });

  it('goes back to the last regular turn when a tied round is followed by an empty one', () => {
    const retied = playGame(['Ann', 'Ben'], [5000, 5000], [200, 200]);
    // Makes sure the game really holds the empty second round; without it the fallback to a
    // regular turn would not be reached.
    expect(retied.tiebreakRounds).toHaveLength(2);
    expect(recentDisplayScore(retied)?.id).toBe(retied.turns[1].id);
    // Two turns plus the two tied rolls: the count keeps the first round's scores even though the
    // recent score passes over them.
    expect(displayScoreCount(retied)).toBe(4);
  });
});

describe('createExternalDisplayScoreCheck', () => {
  // The number is the seat in the game, not the place in the list: Ben comes first with 50 but
  // keeps number 2. Ann and Cy tie on 300 and stay in seating order.
  it('lists every player lowest first with seat numbers, ties in seating order', () => {
    const game = playGame(['Ann', 'Ben', 'Cy'], [300, 50, 300]);
    // The freo id goes with the dorvo palette here, which shows that the id is passed through and
    // not derived from the colours.
    const payload = createExternalDisplayScoreCheck(game, null, 'freo', palette);
    expect(Object.keys(payload)).toEqual([
      'protocolVersion',
      'gameId',
      'phase',
      'milestone',
      'themeId',
      'theme',
      'scoreCount',
      'recentScore',
      'entries',
    ]);
    expect(payload.milestone).toBeNull();
    expect(payload.themeId).toBe('freo');
    expect(payload.entries).toEqual([
      { id: 'player_2', number: 2, name: 'Ben', score: 50 },
      { id: 'player_1', number: 1, name: 'Ann', score: 300 },
      { id: 'player_3', number: 3, name: 'Cy', score: 300 },
    ]);
  });
});

describe('the one-shot bodies', () => {
  const spin = {
    id: 'spin-1-a',
    options: ['Water'],
    selectedIndex: 0,
    startedAt: 700,
    durationMs: 5000,
    rotationDegrees: 2340,
  };

  // Object.keys would still list a spin set to undefined, while toEqual would overlook it, so the
  // keys are what prove the field is absent. When given, spin sits between loserName and themeId.
  it('leaves the spin out entirely when none is given, and keeps the field order', () => {
    const without = createDrinkPayload('g', 'Water', 'Ann', undefined, 'dorvo', palette);
    expect(Object.keys(without)).toEqual([
      'protocolVersion',
      'gameId',
      'drink',
      'loserName',
      'themeId',
      'theme',
    ]);
    const withSpin = createDrinkPayload('g', 'Water', 'Ann', spin, 'dorvo', palette);
    expect(Object.keys(withSpin)).toEqual([
      'protocolVersion',
      'gameId',
      'drink',
      'loserName',
      'spin',
      'themeId',
      'theme',
    ]);
  });

  // Comparing the JSON text pins field order, values and the absence of further fields in one
  // step.
  it('sends a sound with its theme id and no palette', () => {
    expect(JSON.stringify(createSoundPayload('score-1000', 'crows'))).toBe(
      '{"protocolVersion":2,"sound":"score-1000","themeId":"crows"}',
    );
  });
});
