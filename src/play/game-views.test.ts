/*
 * Checks the functions that turn a Game into display data: scoreboard rows, the phase banner, and
 * the score history lists. Games are mostly produced by playGame from names, a list of turns and,
 * where needed, tiebreak rolls, so the phase follows from play. A few cases then overwrite single
 * fields to imitate stored games that disagree with themselves.
 */
import type { Game } from '@/game/game-model';
import { playGame } from '@/game/game-test-fixtures';

import { getPhaseBannerText } from './phase-banner-text';
import { getPlayerScoreRows, getTiebreakBlocks } from './score-history-blocks';
import { getScoreboardRows } from './scoreboard-rows';

const ABC = ['Ann', 'Ben', 'Cat'];

/**
 * Packs the flags of a row into one string so that a table row stays readable: ">" is the current
 * player, "+" the highest total and "-" the lowest. "Ann>+" is therefore a current player who also
 * leads.
 */
function marks(game: Game): string[] {
  return getScoreboardRows(game).map(
    (row) =>
      `${row.name}${row.isCurrent ? '>' : ''}${row.isHighest ? '+' : ''}${row.isLowest ? '-' : ''}`,
  );
}

describe('getScoreboardRows', () => {
  // Turns are dealt in seating order, so three turns among three players bring the turn back to
  // Ann. In the two-player case Ann's 5000 leaves Ben one last turn, and his 100 completes the
  // game, which removes the current mark.
  test.each([
    ['before the first turn nothing is marked', playGame(ABC), ['Ann>', 'Ben', 'Cat']],
    ['ties share a mark', playGame(ABC, [300, 300, 0]), ['Ann>+', 'Ben+', 'Cat-']],
    [
      'equal totals after turns mark nothing',
      playGame(ABC, [500, 500, 500]),
      ['Ann>', 'Ben', 'Cat'],
    ],
    ['the current player keeps the mark', playGame(ABC, [900, 100, 400]), ['Ann>+', 'Ben-', 'Cat']],
    ['a complete game has no current row', playGame(['Ann', 'Ben'], [5000, 100]), ['Ann+', 'Ben-']],
  ])('%s', (_name, game, expected) => {
    expect(marks(game)).toEqual(expected);
  });

  // Cat has not played yet and still gets a row, with a total of 0.
  it('gives seats and totals in seating order', () => {
    const rows = getScoreboardRows(playGame(ABC, [300, 250]));
    expect(rows.map((row) => [row.seat, row.name, row.total])).toEqual([
      [1, 'Ann', 300],
      [2, 'Ben', 250],
      [3, 'Cat', 0],
    ]);
  });

  // Ben and Cat both stand on 0, so they share the lowest mark, while no row matches the unknown
  // id.
  it('leaves out the current mark when the stored current player is not seated', () => {
    const game = { ...playGame(ABC, [300]), currentPlayerId: 'player_gone' };
    expect(marks(game)).toEqual(['Ann+', 'Ben-', 'Cat-']);
  });
});

describe('getPhaseBannerText', () => {
  const finalRound = playGame(ABC, [5000]);
  // Ann's second turn lifts her to 5100. Ben and Cat then finish on 100 + 200 = 300 each, and that
  // tie for lowest starts the tiebreak.
  const tiebreak = playGame(ABC, [100, 100, 100, 5000, 200, 200]);

  // An opening 5000 leads to a final round, while an opening 'five' goes straight to a tiebreak
  // among the other three. The last three rows damage a valid game, and each missing piece must
  // cost just the line that depends on it.
  test.each([
    ['no banner while playing', playGame(ABC, [100]), null],
    ['no banner once complete', playGame(['Ann', 'Ben'], [5000, 100]), null],
    [
      'final round with two players left',
      finalRound,
      ['FINAL ROUND', 'Ann reached 5,000+', '2 players have one last turn.'],
    ],
    [
      'final round with one player left',
      playGame(ABC, [5000, 100]),
      ['FINAL ROUND', 'Ann reached 5,000+', '1 player has one last turn.'],
    ],
    [
      'a tiebreak names every player of the newest round',
      playGame(['Ann', 'Ben', 'Cat', 'Dan'], ['five']),
      [
        'LOW-SCORE TIEBREAK',
        'Ben and Cat and Dan',
        'One roll each with all five dice. Enter each total.',
      ],
    ],
    [
      'a final round stored without its fields keeps only the eyebrow',
      { ...finalRound, finalRound: undefined },
      ['FINAL ROUND', null, null],
    ],
    [
      'a tiebreak stored without rounds has no title',
      { ...tiebreak, tiebreakRounds: [] },
      ['LOW-SCORE TIEBREAK', null, 'One roll each with all five dice. Enter each total.'],
    ],
    [
      'a trigger player who is not seated is left out',
      { ...finalRound, finalRound: { triggerPlayerId: 'x', remainingPlayerIds: ['player_2'] } },
      ['FINAL ROUND', null, '1 player has one last turn.'],
    ],
  ])('%s', (_name, game, expected) => {
    const text = getPhaseBannerText(game as Game);
    // The guard passes null through unchanged, so cases with and without a banner share one
    // assertion.
    expect(text && [text.eyebrow, text.title, text.copy]).toEqual(expected);
  });
});

describe('score history blocks', () => {
  // Ann and Ben tie on 100 below Cat; the second roll-off is under way after Ben's roll.
  const tied = playGame(ABC, [100, 100, 5000, 0, 0], [300, 300, 250]);

  // Rolls of 300 and 300 tie, so the 250 falls in round 2 and belongs to player_1.
  it('lists tiebreak rolls newest round first and the latest roller first', () => {
    expect(getTiebreakBlocks(tied).map((block) => [block.number, block.scores])).toEqual([
      [2, [{ playerId: 'player_1', score: 250 }]],
      [
        1,
        [
          { playerId: 'player_2', score: 300 },
          { playerId: 'player_1', score: 300 },
        ],
      ],
    ]);
  });

  // The tie has already opened round 2, but with no rolls in it the list holds round 1 alone.
  it('gives a new tiebreak round nobody has rolled in no block', () => {
    const fresh = playGame(ABC, [100, 100, 5000, 0, 0], [300, 300]);
    expect(getTiebreakBlocks(fresh).map((block) => block.number)).toEqual([1]);
  });

  // The zero turn must still appear. It sits at turn index 3, and with three seats floor(3 / 3) +
  // 1 gives round 2.
  it('gives a player tiebreak rows first, then turns newest first with their rounds', () => {
    expect(
      getPlayerScoreRows(tied, 'player_1').map((row) => [row.label, row.score, row.kind]),
    ).toEqual([
      ['TIEBREAK 2', 250, 'tiebreak'],
      ['TIEBREAK 1', 300, 'tiebreak'],
      ['ROUND 2', 0, 'score'],
      ['ROUND 1', 100, 'score'],
    ]);
  });

  it('marks a Five 1s turn and gives nothing for a player without turns', () => {
    const game = playGame(ABC, [100, 'five']);
    expect(getPlayerScoreRows(game, 'player_2').map((row) => row.kind)).toEqual(['five-ones']);
    expect(getPlayerScoreRows(playGame(ABC), 'player_3')).toEqual([]);
  });
});
