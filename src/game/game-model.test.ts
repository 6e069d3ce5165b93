/*
 * Checks the game rules from outside: setting up a game, recording turns, settling tiebreaks,
 * refusing bad input and answering questions about a game. Many tests send a short list of plays,
 * and then tiebreak rolls, through `playGame` and compare the state that results. `makeCounters`
 * supplies numbered ids and a clock that steps, so whole objects can be compared. All ids share
 * one counter: with three players the seats take 1 to 3, the game 4 and the turns go on from 5.
 */
import {
  createGame,
  getHighestPlayerIds,
  getLastRecordedScore,
  getLowestPlayerIds,
  GAME_ERRORS,
  GameRuleError,
  getPlayer,
  getPlayerTotal,
  getReplayPlayerNames,
  getReplayPlayers,
  getShownWinnerIds,
  getTotals,
  isFirstRound,
  recordTiebreakScore,
  recordTurn,
  type Game,
} from './game-model';
import { makeCounters, playGame, thrownBy, type Play } from './game-test-fixtures';

// The rest of the module stays real. Lower-casing is pinned to English so that name comparison
// does not depend on the locale of the machine.
jest.mock('./text', () => ({
  ...jest.requireActual('./text'),
  lowerCaseInLocale: (value: string) => value.toLocaleLowerCase('en-US'),
}));

const THREE = ['Ana', 'Bo', 'Cy'];
const FOUR = ['Ana', 'Bo', 'Cy', 'Dee'];
const SCORE_ERROR = 'Score must be a whole number between 0 and 100,000.';

// Which optional fields each phase carries; the others must be absent, not undefined.
const OPTIONAL_FIELDS_BY_PHASE = {
  playing: [],
  'final-round': ['finalRound'],
  tiebreak: ['endingReason'],
  complete: ['completedAt', 'endingReason', 'outcome'],
};

/**
 * Looks for the key and not for a value, since a field that is present but undefined must count as
 * present here.
 */
function optionalFields(game: Game): string[] {
  return ['completedAt', 'finalRound', 'endingReason', 'outcome'].filter((field) =>
    Object.hasOwn(game, field),
  );
}

describe('createGame', () => {
  it('builds players and the game in order, with no empty optional field', () => {
    const game = createGame(
      [
        ' Ana ',
        { name: 'Bo', isGuest: true, profileId: 'profile_x' },
        { name: 'Cy', profileId: 'profile_c' },
        { name: 'Dee', profileId: '' },
        { name: 'Eve', isGuest: false },
      ],
      makeCounters(),
    );
    // Comparing the text also fixes the order of the keys, which `toEqual` ignores. The game has
    // number 6 because the five players are numbered before it.
    expect(JSON.stringify(game)).toBe(
      JSON.stringify({
        id: 'game_6',
        createdAt: '2026-01-01T00:00:00.000Z',
        updatedAt: '2026-01-01T00:00:00.000Z',
        players: [
          { id: 'player_1', name: 'Ana' },
          { id: 'player_2', name: 'Bo', isGuest: true },
          { id: 'player_3', name: 'Cy', profileId: 'profile_c' },
          { id: 'player_4', name: 'Dee' },
          { id: 'player_5', name: 'Eve' },
        ],
        turns: [],
        phase: 'playing',
        currentPlayerId: 'player_1',
        tiebreakRounds: [],
      }),
    );
    // `JSON.stringify` leaves out undefined values, so the text above cannot show a stray key.
    // This makes sure that `isGuest: false` leaves none.
    expect(Object.keys(game.players[4])).toEqual(['id', 'name']);
  });

  it('accepts a name of 24 characters', () => {
    // 24 is the last length accepted; 25 is among the refused cases below.
    expect(createGame(['A'.repeat(24), 'Bo'], makeCounters()).players[0].name).toHaveLength(24);
  });

  // Two rows break two rules at once and so fix which is reported: a blank name comes before one
  // that is too long, and that before equal names.
  test.each([
    ['one player', ['Ana'], 'RovizEzaz needs at least two players.'],
    ['no players', [], 'RovizEzaz needs at least two players.'],
    ['a blank name', ['Ana', ' \u00A0\t'], 'Every player needs a name.'],
    ['blank before too long', ['A'.repeat(25), ''], 'Every player needs a name.'],
    ['25 characters', ['Ana', 'A'.repeat(25)], 'Player names can be no longer than 24 characters.'],
    [
      'too long before equal',
      ['Ivo', 'ivo', 'A'.repeat(25)],
      'Player names can be no longer than 24 characters.',
    ],
    ['equal after trim and lower-case', ['Ivo', ' ivo '], 'Player names must be different.'],
  ])('refuses %s', (_name, entries, message) => {
    // Given an Error, `toThrow` compares the whole message; a plain string would also match a part
    // of it.
    expect(() => createGame(entries, makeCounters())).toThrow(new Error(message));
  });
});

describe('recordTurn', () => {
  // Plays go round the table from the first seat. In the row that wraps, the second player reaches
  // 200 + 4900 = 5100 on the fifth play, so the third player and then the first still have a turn.
  test.each<[string, string[], Play[], Partial<Game>]>([
    [
      '4,999 keeps regular play going',
      THREE,
      [4999],
      { phase: 'playing', currentPlayerId: 'player_2' },
    ],
    [
      'exactly 5,000 starts the final round with the others in seating order',
      THREE,
      [5000],
      {
        phase: 'final-round',
        currentPlayerId: 'player_2',
        finalRound: { triggerPlayerId: 'player_1', remainingPlayerIds: ['player_2', 'player_3'] },
      },
    ],
    [
      'the final round wraps round the table',
      THREE,
      [100, 200, 4000, 900, 4900],
      {
        phase: 'final-round',
        currentPlayerId: 'player_3',
        finalRound: { triggerPlayerId: 'player_2', remainingPlayerIds: ['player_3', 'player_1'] },
      },
    ],
    [
      'a final-round turn past the trigger changes nothing about the round',
      THREE,
      [5000, 9000],
      {
        phase: 'final-round',
        currentPlayerId: 'player_3',
        finalRound: { triggerPlayerId: 'player_1', remainingPlayerIds: ['player_3'] },
      },
    ],
    [
      'two players: the other gets exactly one more turn',
      ['Ana', 'Bo'],
      [5000, 100],
      {
        phase: 'complete',
        currentPlayerId: 'player_2',
        endingReason: 'threshold',
        outcome: { loserId: 'player_2', endingReason: 'threshold' },
      },
    ],
    [
      'two players: a tie after that one more turn goes to a tiebreak',
      ['Ana', 'Bo'],
      [5000, 5000],
      {
        phase: 'tiebreak',
        currentPlayerId: 'player_1',
        endingReason: 'threshold',
        tiebreakRounds: [{ id: 'tiebreak_6', playerIds: ['player_1', 'player_2'], scores: {} }],
      },
    ],
    [
      'Five 1s ends regular play at once without a final round',
      ['Ana', 'Bo'],
      ['five'],
      {
        phase: 'complete',
        currentPlayerId: 'player_2',
        endingReason: 'five-ones',
        outcome: { loserId: 'player_2', endingReason: 'five-ones' },
      },
    ],
    [
      'Five 1s by a waiting player ends the final round; later players get no turn',
      FOUR,
      [5000, 'five'],
      {
        phase: 'tiebreak',
        currentPlayerId: 'player_3',
        endingReason: 'five-ones',
        tiebreakRounds: [{ id: 'tiebreak_8', playerIds: ['player_3', 'player_4'], scores: {} }],
      },
    ],
  ])('%s', (_name, players, plays, expected) => {
    // In the last row the first player has 5000 and the second gets 5000 for Five 1s, which leaves
    // the other two tied at 0. Four players, the game and two turns use seven ids, so the tiebreak
    // is number 8.
    const game = playGame(players, plays);
    expect(game).toMatchObject(expected);
    // `toMatchObject` passes over extra fields. Here a `finalRound` left behind after its phase
    // would fail.
    expect(optionalFields(game)).toEqual(OPTIONAL_FIELDS_BY_PHASE[game.phase]);
  });

  it('records the turn and reads the clock once, keeping the field order', () => {
    const counters = makeCounters();
    const game = playGame(['Ana', 'Bo'], [5000, 100], [], counters);
    // Two players and the game take ids 1 to 3, so the turns are 4 and 5. Creation reads the clock
    // at second 0 and each turn once more; a second read within a turn would shift these times.
    expect(game.turns).toEqual([
      {
        id: 'turn_4',
        playerId: 'player_1',
        score: 5000,
        kind: 'score',
        createdAt: '2026-01-01T00:00:01.000Z',
      },
      {
        id: 'turn_5',
        playerId: 'player_2',
        score: 100,
        kind: 'score',
        createdAt: '2026-01-01T00:00:02.000Z',
      },
    ]);
    // `toEqual` does not look at key order, so the list of keys is compared as an array.
    // `finalRound` is missing from it because the game has ended.
    expect(Object.keys(game)).toEqual([
      'id',
      'createdAt',
      'updatedAt',
      'completedAt',
      'players',
      'turns',
      'phase',
      'currentPlayerId',
      'tiebreakRounds',
      'endingReason',
      'outcome',
    ]);
    // The last turn's `createdAt`, `updatedAt` and `completedAt` all come from one clock read, so
    // they are equal to the millisecond.
    expect(game.updatedAt).toBe('2026-01-01T00:00:02.000Z');
    expect(game.completedAt).toBe('2026-01-01T00:00:02.000Z');
    expect(Object.keys(game.turns[0])).toEqual(['id', 'playerId', 'score', 'kind', 'createdAt']);
  });

  it('stores Five 1s as 5000 whatever score is passed', () => {
    // The 123 is there to be ignored: with `fiveOnes` set, the fixed score is stored in its place.
    const game = recordTurn(playGame(THREE), 123, { ...makeCounters(), fiveOnes: true });
    expect(game.turns[0]).toMatchObject({ score: 5000, kind: 'five-ones' });
  });

  it('accepts 100,000', () => {
    // The upper limit is itself allowed; 100001 is refused below.
    expect(recordTurn(playGame(THREE), 100000, makeCounters()).turns[0].score).toBe(100000);
  });

  // NaN is neither below 0 nor above 100,000, so a range check alone would let it through.
  test.each([
    ['above 100,000', 100001],
    ['negative', -1],
    ['fractional', 2.5],
    ['not a number', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
  ])('refuses a score that is %s', (_name, score) => {
    expect(() => recordTurn(playGame(THREE), score, makeCounters())).toThrow(
      new Error(SCORE_ERROR),
    );
  });

  // After 5000, 100, 100 two players share the lowest total, which opens a tiebreak. After 5000,
  // 100, 200 one player is alone at the bottom, so the game is complete without a roll.
  test.each<[string, Play[], number[]]>([
    ['tiebreak', [5000, 100, 100], []],
    ['complete', [5000, 100, 200], []],
  ])('refuses a regular score in phase %s', (_name, plays, rolls) => {
    const game = playGame(THREE, plays, rolls);
    expect(() => recordTurn(game, 5, makeCounters())).toThrow(
      new Error('A regular score cannot be recorded in the current phase.'),
    );
    // The score -1 is bad as well, which shows that the phase is checked before the score.
    expect(() => recordTurn(game, -1, makeCounters())).toThrow(
      'A regular score cannot be recorded in the current phase.',
    );
  });
});

describe('recordTiebreakScore', () => {
  it('rolls off the players tied for lowest, in seating order, round after round', () => {
    const tied = playGame(THREE, [5000, 100, 100]);
    expect(tied).toMatchObject({
      phase: 'tiebreak',
      currentPlayerId: 'player_2',
      endingReason: 'threshold',
      tiebreakRounds: [{ id: 'tiebreak_8', playerIds: ['player_2', 'player_3'], scores: {} }],
    });
    // The record of the final round must go together with its phase, key included.
    expect(Object.hasOwn(tied, 'finalRound')).toBe(false);

    // Equal rolls of 200 settle nothing: the finished round keeps its scores and a new one opens
    // for the same two players. Its id follows directly after 8, so the rolls take no ids
    // themselves.
    const again = playGame(THREE, [5000, 100, 100], [200, 200]);
    expect(again.currentPlayerId).toBe('player_2');
    expect(again.tiebreakRounds).toEqual([
      {
        id: 'tiebreak_8',
        playerIds: ['player_2', 'player_3'],
        scores: { player_2: 200, player_3: 200 },
      },
      { id: 'tiebreak_9', playerIds: ['player_2', 'player_3'], scores: {} },
    ]);

    // The second pair of rolls, 300 against 100, makes player_3 the loser. Three turns and four
    // rolls after creation are seven clock reads, hence second 7.
    const done = playGame(THREE, [5000, 100, 100], [200, 200, 300, 100]);
    expect(done).toMatchObject({
      phase: 'complete',
      currentPlayerId: 'player_3',
      completedAt: '2026-01-01T00:00:07.000Z',
      updatedAt: '2026-01-01T00:00:07.000Z',
      outcome: { loserId: 'player_3', endingReason: 'threshold' },
    });
    // Rolls decide the loser but are not added to the totals: player_2 rolled 200 and 300 and
    // still has 100.
    expect(getTotals(done)).toEqual({ player_1: 5000, player_2: 100, player_3: 100 });
  });

  it('keeps only the players tied for the lowest roll in the next round', () => {
    // Three players tie at 0. The roll of 300 frees player_2, and the two rolls of 100 go on to
    // another round.
    const game = playGame(FOUR, [5000, 0, 0, 0], [300, 100, 100]);
    expect(game.tiebreakRounds.map((round) => round.playerIds)).toEqual([
      ['player_2', 'player_3', 'player_4'],
      ['player_3', 'player_4'],
    ]);
    expect(game.currentPlayerId).toBe('player_3');
  });

  it('gives the outcome the reason five-ones after Five 1s and a tiebreak', () => {
    // Five 1s leave the other two tied at 0, and the roll of 100 loses against 200. The tiebreak
    // settles who lost but must not replace the reason the game ended.
    const game = playGame(THREE, ['five'], [100, 200]);
    expect(game.outcome).toEqual({ loserId: 'player_2', endingReason: 'five-ones' });
    expect(game.endingReason).toBe('five-ones');
  });

  // The second row passes a bad score outside a tiebreak, which shows that here too the phase is
  // checked first.
  test.each<[string, Play[], number, string]>([
    ['outside a tiebreak', [100], 5, 'The game is not in a tiebreak.'],
    ['outside a tiebreak before the score', [], -1, 'The game is not in a tiebreak.'],
    ['a bad score', [5000, 100, 100], 100001, SCORE_ERROR],
  ])('refuses %s', (_name, plays, score, message) => {
    const game = playGame(THREE, plays);
    expect(() => recordTiebreakScore(game, score, makeCounters())).toThrow(new Error(message));
  });
});

describe('damaged games', () => {
  // Each damaged case starts from a game reached by real play and spoils one field, so an error
  // can be traced to that field.
  const finalRound = playGame(THREE, [5000]);
  const tiebreak = playGame(THREE, [5000, 100, 100]);
  // The rows hold functions, so nothing throws while the table is being built; `thrownBy` runs
  // them inside the test.
  test.each<[string, () => unknown, string]>([
    [
      'final round without its record',
      () => recordTurn({ ...finalRound, finalRound: undefined }, 100),
      'Final round is missing.',
    ],
    [
      'final round with nobody waiting',
      () =>
        recordTurn(
          { ...finalRound, finalRound: { triggerPlayerId: 'player_1', remainingPlayerIds: [] } },
          100,
        ),
      'Final round is missing.',
    ],
    [
      'a current player who is not seated',
      () => recordTurn({ ...playGame(THREE), currentPlayerId: 'nobody' }, 100),
      'Current player is not part of this game.',
    ],
    [
      'a tiebreak without rounds',
      () => recordTiebreakScore({ ...tiebreak, tiebreakRounds: [] }, 100),
      'Tiebreak round is missing.',
    ],
    [
      'a tiebreak round without players',
      () =>
        recordTiebreakScore(
          { ...tiebreak, tiebreakRounds: [{ id: 't', playerIds: [], scores: {} }] },
          100,
        ),
      'Tiebreak round has no players.',
    ],
    [
      'a tiebreak current player outside the round',
      () => recordTiebreakScore({ ...tiebreak, currentPlayerId: 'player_1' }, 100),
      'Current player is not part of the tiebreak round.',
    ],
  ])('%s is refused with a rule error', (_name, action, message) => {
    const error = thrownBy(action);
    // The class matters as much as the message: a damaged game must end in a rule error and not in
    // a TypeError from reading a missing object.
    expect(error).toBeInstanceOf(GameRuleError);
    expect(error.message).toBe(message);
  });
});

describe('ids that clash with object properties', () => {
  // All three names are found on a plain object through its prototype, so a careless lookup gets
  // an inherited value, and assigning to `__proto__` does not add a key.
  const ids = ['__proto__', 'constructor', 'toString'];
  // Each call makes its own queue, because playing one game uses up the three ids.
  const counters = (): ReturnType<typeof makeCounters> => {
    const base = makeCounters();
    const queue = [...ids];
    return {
      ...base,
      // Replaces the player ids alone; ids for games, turns and rounds still come from the
      // numbered counter.
      idFactory: (prefix) =>
        prefix === 'player' ? (queue.shift() ?? prefix) : base.idFactory(prefix),
    };
  };

  it('totals them as ordinary ids', () => {
    const game = playGame(['Ana', 'Bo', 'Cy'], [300, 200, 100], [], counters());
    const totals = getTotals(game);
    // A plain assignment of a number to `__proto__` is silently ignored, so the key would be
    // missing here and the 300 points lost.
    expect(Object.keys(totals)).toEqual(['__proto__', 'constructor', 'toString']);
    // Makes sure the totals are still an ordinary object whose prototype was not replaced along
    // the way.
    expect(Object.getPrototypeOf(totals)).toBe(Object.prototype);
    expect(JSON.stringify(totals)).toBe('{"__proto__":300,"constructor":200,"toString":100}');
    expect(getLowestPlayerIds(game)).toEqual(['toString']);
  });

  it('settles a tiebreak between them', () => {
    const tied = playGame(['Ana', 'Bo', 'Cy'], [5000, 100, 100], [], counters());
    expect(tied.currentPlayerId).toBe('constructor');
    // Starts over with fresh counters, as the first game has used its queue. The roll of 100 loses
    // against 200; an inherited value taken for a roll would upset the round.
    const game = playGame(['Ana', 'Bo', 'Cy'], [5000, 100, 100], [200, 100], counters());
    expect(game.outcome?.loserId).toBe('toString');
    expect(JSON.stringify(game.tiebreakRounds[0].scores)).toBe(
      '{"constructor":200,"toString":100}',
    );
  });
});

describe('queries', () => {
  // Two turns of three are still the first round and the third ends it. In the last row only one
  // of two players has had a turn, but 5000 has started the final round, so the answer is already
  // false.
  test.each<[string, string[], Play[], boolean]>([
    ['before any turn', THREE, [], true],
    ['one turn short of a round', THREE, [1, 2], true],
    ['after a full round', THREE, [1, 2, 3], false],
    ['in the final round of a two-player game', ['Ana', 'Bo'], [5000], false],
  ])('isFirstRound %s', (_name, players, plays, expected) => {
    expect(isFirstRound(playGame(players, plays))).toBe(expected);
  });

  // In the last row the fourth play is the first player's second turn, so the leader has 300 + 50
  // = 350 while the others share 0.
  test.each<[string, Play[], string[], string[]]>([
    [
      'before any turn every player is both',
      [],
      ['player_1', 'player_2', 'player_3'],
      ['player_1', 'player_2', 'player_3'],
    ],
    ['ties share the mark', [300, 300, 100], ['player_1', 'player_2'], ['player_3']],
    ['a single leader', [300, 0, 0, 50], ['player_1'], ['player_2', 'player_3']],
  ])('highest and lowest: %s', (_name, plays, highest, lowest) => {
    const game = playGame(THREE, plays);
    expect(getHighestPlayerIds(game)).toEqual(highest);
    expect(getLowestPlayerIds(game)).toEqual(lowest);
  });

  it('ignores turns of players who are not seated', () => {
    const game = playGame(['Ana', 'Bo'], [100]);
    // Copies a real turn under an id that has no seat; it must neither add a key nor change
    // another total.
    const stray = { ...game, turns: [...game.turns, { ...game.turns[0], playerId: 'gone' }] };
    expect(getTotals(stray)).toEqual({ player_1: 100, player_2: 0 });
  });

  it('getPlayerTotal sums the turns alone, and an id such as "__proto__" has 0', () => {
    const game = playGame(THREE, [5000, 100, 100], [300, 0]);
    expect(game.players.map((player) => getPlayerTotal(game, player.id))).toEqual([5000, 100, 100]);
    // An unknown id matches no turns and so gives 0, where `getPlayer` throws for one.
    expect(getPlayerTotal(game, '__proto__')).toBe(0);
  });

  // In the row where all are equal, each player has 5000 and all three roll. The 0 makes player_2
  // the loser, which leaves the other two as winners although their totals are the same.
  test.each<[string, Play[], number[], string[]]>([
    ['a single leader', [5000, 100, 200], [], ['player_1']],
    ['leaders tied, neither lost', [5000, 5000, 100], [], ['player_1', 'player_2']],
    // Every seat ends equal; the tiebreak's loser is no winner here (statistics still count it).
    ['all equal: all but the loser', [5000, 5000, 5000], [10, 0, 10], ['player_1', 'player_3']],
    ['before the end, the highest seats', [300, 300, 100], [], ['player_1', 'player_2']],
  ])('getShownWinnerIds: %s', (_name, plays, rolls, expected) => {
    const game = playGame(THREE, plays, rolls);
    expect(getShownWinnerIds(game)).toEqual(expected);
  });

  it('keeps every sentence it refuses with in one table, built from the limits', () => {
    // Comparing the whole table makes a sentence that is added, dropped or reworded fail here. The
    // limits are written out as text, so a changed limit shows up as well.
    expect(GAME_ERRORS).toEqual({
      tooFewPlayers: 'RovizEzaz needs at least two players.',
      nameMissing: 'Every player needs a name.',
      nameTooLong: 'Player names can be no longer than 24 characters.',
      namesNotDifferent: 'Player names must be different.',
      playerNotInGame: 'Player is not part of this game.',
      score: SCORE_ERROR,
      regularScoreOutOfPhase: 'A regular score cannot be recorded in the current phase.',
      finalRoundMissing: 'Final round is missing.',
      currentPlayerNotInGame: 'Current player is not part of this game.',
      notInTiebreak: 'The game is not in a tiebreak.',
      tiebreakRoundMissing: 'Tiebreak round is missing.',
      tiebreakRoundEmpty: 'Tiebreak round has no players.',
      currentPlayerNotInRound: 'Current player is not part of the tiebreak round.',
      addAfterFirstRound: 'Players can only be added during the first round.',
      newPlayerNameMissing: 'The new player needs a name.',
      removeAfterFirstRound: 'Players can only be removed during the first round.',
      reorderAfterFirstRound: 'Players can only be reordered during the first round.',
      playerAlreadyPlayed: 'Players who have already taken their first turn stay in place.',
      turnNotFound: 'Recorded score was not found.',
      fiveOnesEdit: 'Five 1s must be undone rather than edited as a normal score.',
      tiebreakScoreNotFound: 'Recorded tiebreak score was not found.',
    });
  });

  it('getPlayer finds a seat or says it is not there', () => {
    const game = playGame(THREE);
    expect(getPlayer(game, 'player_2').name).toBe('Bo');
    // Uses an inherited property name as the id, so a lookup through a plain object would wrongly
    // find something.
    expect(() => getPlayer(game, 'constructor')).toThrow(
      new Error('Player is not part of this game.'),
    );
  });

  // The seating is turned, not sorted, so the neighbours stay the same. In the first row Cy has
  // 5000 and starts, followed by Ana and Bo. In the second all have 5000 and Ana rolls 0, so Bo is
  // the first seat that did not lose.
  test.each<[string, Play[], number[], string[]]>([
    ['the winner starts', [100, 200, 5000, 300, 400], [], ['Cy', 'Ana', 'Bo']],
    [
      'equal totals: the first non-loser starts',
      [5000, 5000, 5000],
      [0, 5, 5],
      ['Bo', 'Cy', 'Ana'],
    ],
    ['equal totals, the second seat loses', [5000, 5000, 5000], [5, 0, 5], ['Ana', 'Bo', 'Cy']],
  ])('getReplayPlayers: %s', (_name, plays, rolls, names) => {
    const game = playGame(THREE, plays, rolls);
    expect(getReplayPlayerNames(game)).toEqual(names);
  });

  it('getReplayPlayers keeps guests and profiles as setup records', () => {
    // Cy wins with 5000, and Bo loses on 0 because Ana's second turn brings her to 1, so no
    // tiebreak is needed.
    const game = playGame(
      [{ name: 'Ana', profileId: 'profile_a' }, { name: 'Bo', isGuest: true }, 'Cy'],
      [0, 0, 5000, 1, 0],
    );
    // Comparing the text fixes the order and shows that the old player ids are left out of the
    // setup records.
    expect(JSON.stringify(getReplayPlayers(game))).toBe(
      JSON.stringify([
        { name: 'Cy' },
        { name: 'Ana', profileId: 'profile_a' },
        { name: 'Bo', isGuest: true },
      ]),
    );
  });

  // A roll is the answer only while the open tiebreak round has one. Rolls of 40 and 40 open a
  // new, empty round, so the answer goes back to the last turn's 100, and a game completed by 40
  // against 60 gives 100 too.
  test.each<[string, Play[], number[], number | undefined]>([
    ['no turns', [], [], undefined],
    ['the last turn', [100, 250], [], 250],
    ['a tiebreak round with no rolls yet', [5000, 100, 100], [], 100],
    ['the last roll in round order', [5000, 100, 100], [40], 40],
    ['a new tiebreak round', [5000, 100, 100], [40, 40], 100],
    ['a completed tiebreak game', [5000, 100, 100], [40, 60], 100],
  ])('getLastRecordedScore: %s', (_name, plays, rolls, expected) => {
    expect(getLastRecordedScore(playGame(THREE, plays, rolls))).toBe(expected);
  });
});
