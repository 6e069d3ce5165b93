/*
 * Checks corrections to a game already recorded: changing the seats in the first round, and
 * rewriting a turn or tiebreak roll. `playGame` plays scores into a game, then one operation runs
 * on it; a fixed clock and separate ids tell what it stamps or creates from what was there before.
 * For score edits, the expected games show which turns, rolls, round ids and completion times
 * survive when the rules run again. Some refusal rows break two rules at once and so fix the order
 * of the checks.
 */
import {
  addPlayerDuringFirstRound,
  editRecordedTiebreakScore,
  editRecordedTurnScore,
  removePlayerDuringFirstRound,
  reorderPlayerDuringFirstRound,
} from './game-corrections';
import type { Game } from './game-model';
import { playGame, type Play } from './game-test-fixtures';

// Jest hoists this call above the imports, so the modules under test get the replacement too. Only
// the lower-casing is swapped; with `en-US` fixed, its result doesn't depend on the machine's
// locale.
jest.mock('./text', () => ({
  ...jest.requireActual('./text'),
  lowerCaseInLocale: (value: string) => value.toLocaleLowerCase('en-US'),
}));

const THREE = ['Ana', 'Bo', 'Cy'];
const FOUR = ['Ana', 'Bo', 'Cy', 'Dee'];
const EDIT_TIME = '2030-05-05T05:05:05.000Z';

// Ids drawn by the operation under test come from their own series, apart from the game's.
const editOptions = {
  clock: () => EDIT_TIME,
  idFactory: (prefix: string) => `${prefix}_new`,
};

function seatIds(game: Game): string[] {
  return game.players.map((player) => player.id);
}

describe('addPlayerDuringFirstRound', () => {
  it('seats the new player last and keeps turns and the current player', () => {
    const game = playGame(THREE, [100]);
    const added = addPlayerDuringFirstRound(
      game,
      { name: ' Dee ', profileId: 'profile_d' },
      editOptions,
    );
    expect(added.players.at(-1)).toEqual({ id: 'player_new', name: 'Dee', profileId: 'profile_d' });
    expect(seatIds(added)).toEqual(['player_1', 'player_2', 'player_3', 'player_new']);
    expect(added).toMatchObject({
      currentPlayerId: 'player_2',
      turns: game.turns,
      updatedAt: EDIT_TIME,
    });
    // Comparing the key lists also compares their order, so the new game must keep the member
    // layout of the old one.
    expect(Object.keys(added)).toEqual(Object.keys(game));
  });

  test.each([
    ['a text entry', 'Dee', { id: 'player_new', name: 'Dee' }],
    [
      'a guest, dropping its profile',
      { name: 'Dee', isGuest: true, profileId: 'p' },
      { id: 'player_new', name: 'Dee', isGuest: true },
    ],
    ['an empty profile id', { name: 'Dee', profileId: '' }, { id: 'player_new', name: 'Dee' }],
  ])('reads %s', (_name, entry, expected) => {
    const added = addPlayerDuringFirstRound(playGame(THREE), entry, editOptions);
    // Unlike `toEqual`, comparing the text also checks member order. An empty profile id has to be
    // left out, not stored as an empty text.
    expect(JSON.stringify(added.players[3])).toBe(JSON.stringify(expected));
  });

  // The first row passes an empty name and still expects the round message, so the round is
  // checked before the name. 25 characters is one above the limit, and ' ANA ' equals Ana only
  // after trimming and lower-casing.
  test.each<[string, Play[], string, string]>([
    ['after the first round', [1, 2, 3], '', 'Players can only be added during the first round.'],
    ['in a final round', [5000], 'Dee', 'Players can only be added during the first round.'],
    ['a blank name', [], ' \t ', 'The new player needs a name.'],
    ['25 characters', [], 'D'.repeat(25), 'Player names can be no longer than 24 characters.'],
    ['an equal name', [], ' ANA ', 'Player names must be different.'],
  ])('refuses %s', (_name, plays, name, message) => {
    const players = plays[0] === 5000 ? ['Ana', 'Bo'] : THREE;
    expect(() => addPlayerDuringFirstRound(playGame(players, plays), name, editOptions)).toThrow(
      new Error(message),
    );
  });
});

describe('removePlayerDuringFirstRound', () => {
  // Removing the current player hands the turn to the next seat, wrapping from the fourth to the
  // first. Otherwise the turn stays put: after 100 and 200 `player_3` is due, and dropping
  // `player_1` takes that player's 100 away and leaves one turn.
  test.each<[string, Play[], string, string[], string, number]>([
    [
      'the current player passes the turn on',
      [100],
      'player_2',
      ['player_1', 'player_3', 'player_4'],
      'player_3',
      1,
    ],
    [
      'the last seat passes the turn round the table',
      [1, 2, 3],
      'player_4',
      ['player_1', 'player_2', 'player_3'],
      'player_1',
      3,
    ],
    [
      'a player who played loses the turn',
      [100, 200],
      'player_1',
      ['player_2', 'player_3', 'player_4'],
      'player_3',
      1,
    ],
  ])('removing %s', (_name, plays, playerId, seats, current, turnCount) => {
    const removed = removePlayerDuringFirstRound(playGame(FOUR, plays), playerId, editOptions);
    expect(seatIds(removed)).toEqual(seats);
    expect(removed.currentPlayerId).toBe(current);
    expect(removed.turns).toHaveLength(turnCount);
    expect(removed.turns.some((turn) => turn.playerId === playerId)).toBe(false);
    expect(removed.updatedAt).toBe(EDIT_TIME);
  });

  // The two-player row names a player who doesn't exist and still expects the minimum message, so
  // the head count is checked before the lookup.
  test.each<[string, string[], Play[], string, string]>([
    [
      'after the first round',
      THREE,
      [1, 2, 3],
      'player_1',
      'Players can only be removed during the first round.',
    ],
    ['from two players', ['Ana', 'Bo'], [], 'nobody', 'RovizEzaz needs at least two players.'],
    ['an unknown player', THREE, [], 'constructor', 'Player is not part of this game.'],
  ])('refuses %s', (_name, players, plays, playerId, message) => {
    expect(() => removePlayerDuringFirstRound(playGame(players, plays), playerId)).toThrow(
      new Error(message),
    );
  });
});

describe('reorderPlayerDuringFirstRound', () => {
  // A far move is not clipped to the last seat: index 1 plus 5 is 6, beyond index 3, so nothing
  // happens. An offset of 0 returns before the rule about players who have played can refuse it.
  test.each<[string, Play[], string, number]>([
    ['the first seat moving up', [], 'player_1', -1],
    ['the last seat moving down', [], 'player_4', 1],
    ['a far move off the end', [], 'player_2', 5],
    ['no move, even for a player who played', [100], 'player_1', 0],
  ])('returns the same game for %s', (_name, plays, playerId, offset) => {
    const game = playGame(FOUR, plays);
    // `toBe` demands the same object, so a move without effect must not even touch `updatedAt`.
    expect(reorderPlayerDuringFirstRound(game, playerId, offset, editOptions)).toBe(game);
  });

  // `player_1` has played and `player_2` is current at the start. After a swap the first seat
  // without a turn is due: with offset 2, `player_2` at index 1 trades places with `player_4` at
  // index 3, which makes `player_4` current.
  test.each<[string, string, number, string[], string]>([
    [
      'two waiting players, the new front one current',
      'player_3',
      -1,
      ['player_1', 'player_3', 'player_2', 'player_4'],
      'player_3',
    ],
    [
      'a far swap changes only the two seats',
      'player_2',
      2,
      ['player_1', 'player_4', 'player_3', 'player_2'],
      'player_4',
    ],
    [
      'behind the current player',
      'player_3',
      1,
      ['player_1', 'player_2', 'player_4', 'player_3'],
      'player_2',
    ],
  ])('swaps %s', (_name, playerId, offset, seats, current) => {
    const moved = reorderPlayerDuringFirstRound(
      playGame(FOUR, [100]),
      playerId,
      offset,
      editOptions,
    );
    expect(seatIds(moved)).toEqual(seats);
    expect(moved.currentPlayerId).toBe(current);
    expect(moved.updatedAt).toBe(EDIT_TIME);
  });

  test.each<[string, Play[], string, number, string]>([
    [
      'after the first round',
      [1, 2, 3, 4],
      'player_1',
      1,
      'Players can only be reordered during the first round.',
    ],
    ['an unknown player', [], '__proto__', 1, 'Player is not part of this game.'],
    [
      'onto a seat that played',
      [100],
      'player_2',
      -1,
      'Players who have already taken their first turn stay in place.',
    ],
    [
      'a player who played',
      [100],
      'player_1',
      2,
      'Players who have already taken their first turn stay in place.',
    ],
  ])('refuses %s', (_name, plays, playerId, offset, message) => {
    expect(() => reorderPlayerDuringFirstRound(playGame(FOUR, plays), playerId, offset)).toThrow(
      new Error(message),
    );
  });
});

describe('editRecordedTurnScore', () => {
  it('lowering the trigger brings a complete game back to regular play', () => {
    // Ana reaches 4800 + 300 = 5100 and Bo's 200 closes the final round. With 100 instead of 300
    // Ana stands at 4900, so nobody has reached 5,000 and Ana is due again.
    const game = playGame(['Ana', 'Bo'], [4800, 1000, 300, 200]);
    expect(game.phase).toBe('complete');
    const edited = editRecordedTurnScore(game, game.turns[2].id, 100, editOptions);
    // Equal text means equal member order and no leftover final round, ending reason, outcome or
    // completion time.
    expect(JSON.stringify(edited)).toBe(
      JSON.stringify({
        id: game.id,
        createdAt: game.createdAt,
        updatedAt: EDIT_TIME,
        players: game.players,
        turns: game.turns.map((turn, index) => (index === 2 ? { ...turn, score: 100 } : turn)),
        phase: 'playing',
        currentPlayerId: 'player_1',
        tiebreakRounds: [],
      }),
    );
  });

  it('lowering the trigger can leave a final round started later by another player', () => {
    // Ana drops to 4900, so the turn that used to end the game now starts the ending: Bo's 4000 +
    // 1500 = 5500 makes Bo the trigger, and Ana gets one more turn.
    const game = playGame(['Ana', 'Bo'], [4800, 4000, 300, 1500]);
    const edited = editRecordedTurnScore(game, game.turns[2].id, 100, editOptions);
    expect(edited).toMatchObject({
      phase: 'final-round',
      currentPlayerId: 'player_1',
      finalRound: { triggerPlayerId: 'player_2', remainingPlayerIds: ['player_1'] },
    });
    // A key left behind with the value `undefined` would fail here, though a comparison of values
    // would let it pass.
    expect(Object.hasOwn(edited, 'completedAt')).toBe(false);
    expect(Object.hasOwn(edited, 'outcome')).toBe(false);
  });

  it('reaching 5,000 earlier starts the final round there and drops the turns that no longer fit', () => {
    const game = playGame(THREE, [1000, 100, 200, 1000, 100, 200, 1000]);
    // Ana's first turn now triggers the final round, Bo's 100 and Cy's 200 finish it, and the four
    // later turns have no place in a complete game. The game was not complete before, so the edit
    // time becomes its completion time.
    const edited = editRecordedTurnScore(game, game.turns[0].id, 5000, editOptions);
    expect(edited.turns).toEqual([{ ...game.turns[0], score: 5000 }, game.turns[1], game.turns[2]]);
    expect(edited).toMatchObject({
      phase: 'complete',
      completedAt: EDIT_TIME,
      outcome: { loserId: 'player_2', endingReason: 'threshold' },
    });
  });

  it('gives a new tie group the id of the old first round and re-applies the rolls that are due', () => {
    // Bo and Cy tie at 100 and Bo has rolled 50. Lowering Dee's 200 to 100 makes it a tie of
    // three; Bo still rolls first, so the 50 is kept and Cy is next.
    const game = playGame(FOUR, [5000, 100, 100, 200], [50]);
    const oldRoundId = game.tiebreakRounds[0].id;
    const edited = editRecordedTurnScore(game, game.turns[3].id, 100, editOptions);
    expect(edited.tiebreakRounds).toEqual([
      { id: oldRoundId, playerIds: ['player_2', 'player_3', 'player_4'], scores: { player_2: 50 } },
    ]);
    expect(edited.currentPlayerId).toBe('player_3');
  });

  it('drops the rolls of players who are no longer tied', () => {
    // Bo and Cy were tied at 100, and Bo lost with 50 against 60. Raising Cy to 200 leaves Bo
    // alone at the bottom, so no tiebreak is due. The game is complete before and after, so its
    // completion time stays.
    const game = playGame(FOUR, [5000, 100, 100, 200], [50, 60]);
    const edited = editRecordedTurnScore(game, game.turns[2].id, 200, editOptions);
    expect(edited).toMatchObject({
      phase: 'complete',
      tiebreakRounds: [],
      outcome: { loserId: 'player_2', endingReason: 'threshold' },
      completedAt: game.completedAt,
    });
  });

  // The first two rows also carry a score out of range, yet the message is about the turn: its id
  // and kind are tested before the score.
  test.each<[string, (game: Game) => string, number, string]>([
    ['an unknown turn', () => 'turn_missing', 100001, 'Recorded score was not found.'],
    [
      'a Five 1s turn',
      (game) => game.turns[1].id,
      100001,
      'Five 1s must be undone rather than edited as a normal score.',
    ],
    [
      'a score above 100,000',
      (game) => game.turns[0].id,
      100001,
      'Score must be a whole number between 0 and 100,000.',
    ],
    [
      'a fractional score',
      (game) => game.turns[0].id,
      0.5,
      'Score must be a whole number between 0 and 100,000.',
    ],
  ])('refuses %s', (_name, turnId, score, message) => {
    const game = playGame(THREE, [100, 'five']);
    expect(() => editRecordedTurnScore(game, turnId(game), score)).toThrow(new Error(message));
  });
});

describe('editRecordedTiebreakScore', () => {
  it('settles the game in the first round again, keeping the former completion time', () => {
    // The rounds went 200 against 200, then 100 against 300. With Bo's first roll at 300 the first
    // round already decides against Ana, and the second falls away with its rolls.
    const game = playGame(['Ana', 'Bo'], [5000, 5000], [200, 200, 100, 300]);
    const [first] = game.tiebreakRounds;
    const edited = editRecordedTiebreakScore(game, first.id, 'player_2', 300, editOptions);
    expect(edited).toMatchObject({
      phase: 'complete',
      currentPlayerId: 'player_1',
      completedAt: game.completedAt,
      updatedAt: EDIT_TIME,
      tiebreakRounds: [
        {
          id: first.id,
          playerIds: ['player_1', 'player_2'],
          scores: { player_1: 200, player_2: 300 },
        },
      ],
      outcome: { loserId: 'player_1', endingReason: 'threshold' },
    });
    expect(Object.keys(edited)).toEqual(Object.keys(game));
  });

  it('opens a round beyond the old count with a new id and removes completedAt', () => {
    const game = playGame(['Ana', 'Bo'], [5000, 'five'], [200, 100]);
    const edited = editRecordedTiebreakScore(
      game,
      game.tiebreakRounds[0].id,
      'player_2',
      200,
      editOptions,
    );
    // Raising 100 to 200 ties the only round. That round keeps the one recorded id; the next finds
    // no old id left and draws from `idFactory`.
    expect(edited.tiebreakRounds.map((round) => round.id)).toEqual([
      game.tiebreakRounds[0].id,
      'tiebreak_new',
    ]);
    expect(edited).toMatchObject({
      phase: 'tiebreak',
      currentPlayerId: 'player_1',
      endingReason: 'five-ones',
    });
    expect(Object.hasOwn(edited, 'completedAt')).toBe(false);
    expect(Object.hasOwn(edited, 'outcome')).toBe(false);
  });

  test.each<[string, (game: Game) => string, string, number, string]>([
    [
      'an unknown round',
      () => 'tiebreak_missing',
      'player_1',
      5,
      'Recorded tiebreak score was not found.',
    ],
    [
      'a player who has not rolled',
      (game) => game.tiebreakRounds[1].id,
      'player_1',
      5,
      'Recorded tiebreak score was not found.',
    ],
    [
      'an id that names an object property',
      (game) => game.tiebreakRounds[0].id,
      'constructor',
      5,
      'Recorded tiebreak score was not found.',
    ],
    [
      'a bad score',
      (game) => game.tiebreakRounds[0].id,
      'player_1',
      -1,
      'Score must be a whole number between 0 and 100,000.',
    ],
  ])('refuses %s', (_name, roundId, playerId, score, message) => {
    // Equal rolls of 200 open a second round in which nobody has rolled, which the second row
    // relies on. The 'constructor' row requires that an inherited object property doesn't pass for
    // a score.
    const game = playGame(['Ana', 'Bo'], [5000, 5000], [200, 200]);
    expect(() => editRecordedTiebreakScore(game, roundId(game), playerId, score)).toThrow(
      new Error(message),
    );
  });
});
