/*
 * Exercises the game store's reducer by folding chains of actions over a state and comparing the
 * result with what is expected. Starting a game or a rematch takes two phases: a planning function
 * builds the new game from the current state or throws, and the reducer then applies that plan.
 * Three kinds of check recur: exact contents after an action, object identity when an action must
 * change nothing, and a round trip through serialising and parsing to show that the persisted form
 * is accepted again. Fixtures are built once and shared between cases, so they depend on the
 * reducer leaving its input untouched.
 */
import { createGame, GAME_ERRORS, GameRuleError, type Game } from './game-model';
import {
  createEmptyState,
  detectLastAction,
  gameStoreReducer,
  MAX_UNDO_STEPS,
  planPlayAgain,
  planStartGame,
  toPersistedState,
  TOO_MANY_PLAYERS_MESSAGE,
  TOO_MANY_PROFILES_MESSAGE,
  type GameStoreAction,
  type GameStoreState,
} from './game-store';
import {
  MAX_COMPLETED_GAMES,
  MAX_DISPLAY_ADDRESS_LENGTH,
  MAX_GAME_PLAYERS,
  MAX_PLAYER_PROFILES,
  MAX_SCORE_CHECK_GAMES,
  MAX_TIEBREAK_ROUNDS,
  parsePersistedState,
  serializePersistedState,
} from './persisted-state';
import type { PlayerProfile, PlayerSetup } from './player-profiles';

/**
 * The function form is for actions that need something from the state reached so far, such as a
 * generated player id, a turn id or a plan.
 */
type Step = GameStoreAction | ((state: GameStoreState) => GameStoreAction);

/**
 * Applies the steps from left to right, each function step seeing the state left by the step
 * before it. The last reducer result is returned as it is, without copying, which is what lets
 * callers use toBe to detect an action that changed nothing.
 */
function run(state: GameStoreState, ...steps: Step[]): GameStoreState {
  return steps.reduce(
    (current, step) => gameStoreReducer(current, typeof step === 'function' ? step(current) : step),
    state,
  );
}

/**
 * Planning is delayed until the step runs, so the plan is made from the state at that point in the
 * chain. A refusal by planStartGame is thrown out of run, because no action exists yet for the
 * reducer to ignore.
 */
const start =
  (players: readonly PlayerSetup[]): Step =>
  (state) => ({ type: 'startGame', planned: planStartGame(state, players) });

/**
 * No player is named in these actions: each score goes to whoever's turn it is. The order of the
 * values therefore decides who gets what, so 300, 100, 200 in a fresh game of Ann, Bo and Cy gives
 * them those scores in that order.
 */
const scores = (...values: number[]): GameStoreAction[] =>
  values.map((score) => ({ type: 'recordScore', score }));

/**
 * Throws instead of returning null, so a scenario that lost its game stops here with a clear
 * message and callers need no null checks.
 */
function active(state: GameStoreState): Game {
  if (!state.activeGame) throw new Error('no active game');
  return state.activeGame;
}

/**
 * Ids are generated when a game is created, so tests look them up by name. The first match wins,
 * which makes the result unambiguous only while the names in the game differ.
 */
function idOf(state: GameStoreState, name: string): string {
  const player = active(state).players.find((candidate) => candidate.name === name);
  if (!player) throw new Error(`no player ${name}`);
  return player.id;
}

/**
 * The last action is not stored; it is derived by comparing the newest undo snapshot with the
 * active game. With an empty stack the index is -1 and the snapshot passed on is undefined.
 */
function lastActionOf(state: GameStoreState) {
  return detectLastAction(state.undoStack[state.undoStack.length - 1], state.activeGame);
}

/** Writes the state as the store does and reads it back as the next start would. */
function readBack(state: GameStoreState) {
  // Going through real JSON text matters: comparing the persisted object directly would miss
  // values that JSON drops or alters, and limits that the parser enforces.
  return parsePersistedState(JSON.parse(serializePersistedState(toPersistedState(state))));
}

/**
 * One object serves as the starting point throughout, so a reducer case that mutated its input
 * would leak data from one test into another.
 */
const empty = createEmptyState();
const names = (count: number): string[] => Array.from({ length: count }, (_, i) => `P${i + 1}`);

describe('gameStoreReducer: a whole game', () => {
  it('plays with a first-round join, undo, a correction, an edit, finish and play again', () => {
    // The joining player is appended to the turn order but goes to the front of the profiles,
    // which are kept most recently used first. The join takes one undo step, yet it is not
    // reported as a last action because no score was recorded.
    let state = run(empty, start(['Ann', 'Bo']), {
      type: 'addFirstRoundPlayer',
      player: 'Cy',
    });
    expect(active(state).players.map((player) => player.name)).toEqual(['Ann', 'Bo', 'Cy']);
    expect(state.playerProfiles.map((profile) => profile.name)).toEqual(['Cy', 'Ann', 'Bo']);
    expect(state.undoStack).toHaveLength(1);
    expect(lastActionOf(state)).toBeNull();

    state = run(state, ...scores(300));
    expect(lastActionOf(state)).toEqual({ playerId: idOf(state, 'Ann'), score: 300 });
    // A correction replaces the last score without pushing a snapshot, so the stack must remain
    // the same array. One undo then removes the score together with its correction, returning to
    // the point after Cy joined: no turns, three players.
    const beforeCorrection = state.undoStack;
    state = run(state, { type: 'correctLastScore', score: 350 });
    expect(active(state).turns.map((turn) => turn.score)).toEqual([350]);
    expect(state.undoStack).toBe(beforeCorrection);

    state = run(state, { type: 'undo' });
    expect(active(state).turns).toEqual([]);
    expect(active(state).players).toHaveLength(3);

    // Editing an older turn differs from correcting the last one. It discards the milestones
    // already shown for this game, since the totals they were based on have changed, and the
    // difference from the newest snapshot no longer reads as a single new score.
    state = run(state, ...scores(300, 100, 200));
    state = run(state, { type: 'markScoreCheckShown', gameId: active(state).id, milestone: 2500 });
    const boTurn = active(state).turns[1];
    state = run(state, { type: 'editRecordedScore', turnId: boTurn.id, score: 50 });
    expect(active(state).turns.map((turn) => turn.score)).toEqual([300, 50, 200]);
    expect(Object.hasOwn(state.scoreChecksShown, active(state).id)).toBe(false);
    expect(lastActionOf(state)).toBeNull();

    // Ann reaches 300 + 4700 = 5000, after which Bo and Cy each get one more turn. Bo ends on 50 +
    // 0 = 50 and Cy on 200 + 10 = 210, so Bo has the lowest total and loses.
    state = run(state, ...scores(4700, 0, 10));
    const finished = active(state);
    expect(finished.phase).toBe('complete');
    expect(finished.outcome?.loserId).toBe(idOf(state, 'Bo'));
    // Marking a milestone also marks the lower ones, so 5000 is stored together with 2500 and 4000
    // although the edit had cleared the earlier entry.
    state = run(state, { type: 'markScoreCheckShown', gameId: finished.id, milestone: 5000 });
    expect(state.scoreChecksShown[finished.id]).toEqual([2500, 4000, 5000]);

    // The plan has to be made while the finished game is still active, because planPlayAgain
    // returns null otherwise. Applying it moves that game to the history and installs a new one
    // with a different id.
    const planned = planPlayAgain(state);
    if (!planned) throw new Error('no rematch');
    state = run(state, { type: 'playAgain', planned });
    expect(state.completedGames).toEqual([finished]);
    expect(active(state).id).not.toBe(finished.id);
    expect(active(state).phase).toBe('playing');
    // Compared as sets because the rematch need not keep the seating order.
    expect(new Set(active(state).players.map((player) => player.name))).toEqual(
      new Set(['Ann', 'Bo', 'Cy']),
    );
    // The rematch reuses the existing profiles instead of creating new ones, and it starts with no
    // undo steps and no milestones carried over from the game it replaced.
    expect(state.playerProfiles).toHaveLength(3);
    expect(state.undoStack).toEqual([]);
    expect(state.scoreChecksShown).toEqual({});
    expect(readBack(state)).toEqual(toPersistedState(state));

    // Abandoning discards the active game without adding it to the history, so the earlier
    // finished game remains the single entry.
    state = run(state, { type: 'abandonGame' });
    expect(state.activeGame).toBeNull();
    expect(state.completedGames).toEqual([finished]);
  });

  it('corrects a tiebreak roll and a Five 1s that started a tiebreak, and undo removes the correction', () => {
    // Cy reaches 5000 in the first round, then Ann and Bo take their closing turns. Both stay at 0
    // and share last place, which a tiebreak has to settle.
    const tied = run(empty, start(['Ann', 'Bo', 'Cy']), ...scores(0, 0, 5000, 0, 0));
    expect(active(tied).phase).toBe('tiebreak');
    let state = run(tied, { type: 'recordTiebreak', score: 300 });
    expect(lastActionOf(state)).toEqual({ playerId: idOf(state, 'Ann'), score: 300 });
    state = run(state, { type: 'correctLastScore', score: 400 });
    expect(active(state).tiebreakRounds[0].scores).toEqual({ [idOf(state, 'Ann')]: 400 });
    expect(lastActionOf(state)).toEqual({ playerId: idOf(state, 'Ann'), score: 400 });
    // Roll and correction vanish in one undo. The toBe check also shows that the stack holds the
    // earlier game object itself, not a rebuilt equal one.
    state = run(state, { type: 'undo' });
    expect(active(state)).toBe(active(tied));

    // Cy's Five 1s ends normal play at once with Ann and Bo level at 0, so the game goes straight
    // into a tiebreak.
    const fiveOnes = run(empty, start(['Ann', 'Bo', 'Cy']), ...scores(0, 0), {
      type: 'recordFiveOnes',
    });
    expect(active(fiveOnes).phase).toBe('tiebreak');
    // Correcting the Five 1s to 200 changes the kind of the turn as well as its score. The phase
    // has to be worked out again from the turns: nothing ends the game any more, so play resumes
    // with Ann as next in order.
    state = run(fiveOnes, { type: 'correctLastScore', score: 200 });
    expect(active(state).turns.map((turn) => [turn.score, turn.kind])).toEqual([
      [0, 'score'],
      [0, 'score'],
      [200, 'score'],
    ]);
    expect(active(state).phase).toBe('playing');
    expect(active(state).currentPlayerId).toBe(idOf(state, 'Ann'));
  });

  it('keeps at most 30 undo steps, dropping the oldest', () => {
    const started = run(empty, start(['Ann', 'Bo']));
    // The scores are 0 to 30, one snapshot before each. The 31st push drops the snapshot taken
    // before the score 0, so thirty undos lead back to a game that still holds that first turn,
    // and a further undo finds an empty stack.
    let state = run(started, ...scores(...Array.from({ length: 31 }, (_, i) => i)));
    expect(state.undoStack).toHaveLength(MAX_UNDO_STEPS);
    state = run(state, ...Array.from({ length: 30 }, (): GameStoreAction => ({ type: 'undo' })));
    expect(active(state).turns.map((turn) => turn.score)).toEqual([0]);
    expect(run(state, { type: 'undo' })).toBe(state);
  });
});

describe('gameStoreReducer: actions that change nothing keep the very same state', () => {
  // Ann has scored and Bo has not, so the first round is still open here. The next fixture adds
  // Bo's score and closes it, which is what makes a late join refusable.
  const playing = run(empty, start(['Ann', 'Bo']), ...scores(100));
  const secondRound = run(playing, ...scores(100));
  // With two players a Five 1s leaves one opponent and nobody to tie with, so the game is
  // complete. The three-player version below ends in a tiebreak instead.
  const complete = run(empty, start(['Ann', 'Bo']), { type: 'recordFiveOnes' });
  const withDrink = run(empty, { type: 'addDrinkOption', text: 'Water' });
  const withFiveOnes = run(empty, start(['Ann', 'Bo', 'Cy']), { type: 'recordFiveOnes' });
  const joined = run(empty, start(['Ann', 'Bo']), { type: 'addFirstRoundPlayer', player: 'Cy' });
  const profiles = run(empty, start(['Ann', 'Bo']));
  // Profiles of a new game are listed in player order, so index 0 is Ann. The rename to Bo's name
  // relies on this, because it must collide with a different profile.
  const annProfile = profiles.playerProfiles[0].id;
  // Marking 4000 covers 2500 too, which makes a later mark of 2500 redundant.
  const checked = run(playing, {
    type: 'markScoreCheckShown',
    gameId: active(playing).id,
    milestone: 4000,
  });
  // A stored game whose phase disagrees with its fields: the model refuses it.
  const damaged: GameStoreState = {
    ...playing,
    activeGame: { ...active(playing), phase: 'final-round' },
  };

  // Several rows rest on normalisation. A drink option is trimmed and compared without regard to
  // case, so "  wATER " equals the listed "Water", and a non-breaking space with a tab counts as
  // blank. Player and profile names follow the same rule, so " ann " is already taken. The others
  // hit a limit, a wrong phase or an unknown id. A rule refusal from the model ends here as an
  // unchanged state, not as an exception.
  it.each<[string, GameStoreState, Step]>([
    ['undo with an empty stack', empty, { type: 'undo' }],
    ['recordScore without a game', empty, { type: 'recordScore', score: 100 }],
    ['finishGame on an unfinished game', playing, { type: 'finishGame' }],
    ['finishGame without a game', empty, { type: 'finishGame' }],
    [
      'reorder of the first player by -1',
      profiles,
      (state) => ({ type: 'reorderFirstRoundPlayer', playerId: idOf(state, 'Ann'), offset: -1 }),
    ],
    ['correctLastScore with an empty stack', profiles, { type: 'correctLastScore', score: 5 }],
    ['correctLastScore after a player change', joined, { type: 'correctLastScore', score: 5 }],
    [
      'markScoreCheckShown of a covered milestone',
      checked,
      (state) => ({ type: 'markScoreCheckShown', gameId: active(state).id, milestone: 2500 }),
    ],
    ['addDrinkOption of a listed option in other case', withDrink, addDrink('  wATER ')],
    ['addDrinkOption of blanks', withDrink, addDrink(' \u00a0\t')],
    [
      'deleteCompletedGame of an unknown id',
      complete,
      { type: 'deleteCompletedGame', gameId: 'x' },
    ],
    [
      'editRecordedScore of a Five 1s turn',
      withFiveOnes,
      (state) => ({ type: 'editRecordedScore', turnId: active(state).turns[0].id, score: 5 }),
    ],
    ['editRecordedScore of an unknown turn', playing, edit('turn_x')],
    ['recordTiebreak outside a tiebreak', playing, { type: 'recordTiebreak', score: 5 }],
    ['recordScore on a complete game', complete, { type: 'recordScore', score: 5 }],
    ['recordScore beyond 100,000', playing, { type: 'recordScore', score: 100_001 }],
    ['recordScore on a damaged stored game', damaged, { type: 'recordScore', score: 5 }],
    ['recordFiveOnes on a damaged stored game', damaged, { type: 'recordFiveOnes' }],
    ['addFirstRoundPlayer after the first round', secondRound, addPlayer('Cy')],
    ['addFirstRoundPlayer of a name in the game', playing, addPlayer(' ann ')],
    ['addFirstRoundPlayer of a name too long', playing, addPlayer('x'.repeat(25))],
    [
      'removeFirstRoundPlayer of one of two',
      playing,
      (state) => ({ type: 'removeFirstRoundPlayer', playerId: idOf(state, 'Bo') }),
    ],
    ['renamePlayerStatistics to 25 characters', profiles, rename(annProfile, 'x'.repeat(25))],
    ['renamePlayerStatistics to blanks', profiles, rename(annProfile, '   ')],
    ["renamePlayerStatistics to another profile's name", profiles, rename(annProfile, ' BO ')],
  ])('%s', (_name, state, step) => {
    // Identity is stricter than equality: a reducer case that returned an equal copy would fail
    // here.
    expect(run(state, step)).toBe(state);
  });

  it('playAgain plans nothing without a finished game, and startGame refusals change nothing', () => {
    // Null means there is nothing to replay, either because the active game is unfinished or
    // because there is none. An invalid player list, by contrast, makes planning throw with a
    // message.
    expect(planPlayAgain(playing)).toBeNull();
    expect(planPlayAgain(empty)).toBeNull();
    expect(() => planStartGame(profiles, ['Ann', ' ann'])).toThrow(
      'Player names must be different.',
    );
    expect(() => planStartGame(profiles, names(51))).toThrow(TOO_MANY_PLAYERS_MESSAGE);
  });
});

describe('gameStoreReducer: a fault that is no rule refusal reaches the caller', () => {
  // Three players in an open first round make the actions below legal: one can leave and two
  // remain, Bo can move down a place, and Di's name is free. No rule refusal can then hide the
  // fault.
  const playing = run(empty, start(['Ann', 'Bo', 'Cy']), ...scores(100));
  // A game the reader would never pass, so the model fails on it with a TypeError, as a bug would.
  const broken: GameStoreState = {
    ...playing,
    activeGame: { ...active(playing), turns: null as unknown as Game['turns'] },
  };
  // Taken from the intact game; the broken one shares its player list, so the id is valid there as
  // well.
  const bo = idOf(playing, 'Bo');

  it.each<[string, GameStoreAction]>([
    ['recordScore', { type: 'recordScore', score: 5 }],
    ['recordFiveOnes', { type: 'recordFiveOnes' }],
    ['editRecordedScore', edit('turn_x')],
    ['addFirstRoundPlayer', addPlayer('Di')],
    ['removeFirstRoundPlayer', { type: 'removeFirstRoundPlayer', playerId: bo }],
    ['reorderFirstRoundPlayer', { type: 'reorderFirstRoundPlayer', playerId: bo, offset: 1 }],
  ])('%s', (_name, action) => {
    // This is the counterpart of the damaged-game rows above. The reducer may swallow the model's
    // GameRuleError, but catching everything would turn a programming error into an action that
    // silently does nothing.
    expect(() => run(broken, action)).toThrow(TypeError);
  });

  it('a refusal passed on by startGame is the rule error with its sentence', () => {
    // The two names differ only in case, which is enough to count as equal. The next assertion
    // checks the same refusal against the sentence stored under that rule's key.
    expect(() => planStartGame(playing, ['Ann', 'ann'])).toThrow(
      new GameRuleError('namesNotDifferent'),
    );
    expect(() => planStartGame(playing, ['Ann', 'ann'])).toThrow(GAME_ERRORS.namesNotDifferent);
  });
});

/**
 * These builders are function declarations so that hoisting makes them available to the tables
 * above; as const arrow functions they could be reached before being initialised.
 */
function addDrink(text: string): GameStoreAction {
  return { type: 'addDrinkOption', text };
}
function addPlayer(player: PlayerSetup): GameStoreAction {
  return { type: 'addFirstRoundPlayer', player };
}
/**
 * The score is fixed at a valid 5, so whether the edit is refused depends on the turn id or on the
 * state of the game.
 */
function edit(turnId: string): GameStoreAction {
  return { type: 'editRecordedScore', turnId, score: 5 };
}
function rename(profileId: string, name: string): GameStoreAction {
  return { type: 'renamePlayerStatistics', profileId, name };
}

describe('gameStoreReducer: what is written can always be read back', () => {
  it('starts games of up to 50 players and never grows one past 50', () => {
    // The same limit shows up in two ways. Planning throws a message for 51 players, while the
    // reducer ignores a 51st player joining a running game and returns the state as it was.
    expect(() => planStartGame(empty, names(51))).toThrow(TOO_MANY_PLAYERS_MESSAGE);
    const full = run(empty, start(names(50)));
    expect(active(full).players).toHaveLength(50);
    expect(run(full, addPlayer('P51'))).toBe(full);
    expect(readBack(full).activeGame).toEqual(full.activeGame);

    const finished = run(empty, start(['Ann', 'Bo']), { type: 'recordFiveOnes' });
    // The optional second argument replaces the previous line-up, so the limit has to be checked
    // for rematches too.
    expect(() => planPlayAgain(finished, names(51))).toThrow(TOO_MANY_PLAYERS_MESSAGE);
  });

  it('ignores drink options beyond 500', () => {
    // The texts run from "Drink 0" to "Drink 500" and are all different, so it is the limit and
    // not the duplicate check that stops the last one.
    const drinks = Array.from({ length: 501 }, (_, i): GameStoreAction => addDrink(`Drink ${i}`));
    const state = run(empty, ...drinks);
    expect(state.drinkOptions).toHaveLength(500);
    expect(readBack(state).drinkOptions).toEqual(state.drinkOptions);
  });

  it('keeps the recent display addresses unique, at most five, and none over 100 characters', () => {
    const set = (address: string): GameStoreAction => ({
      type: 'setExternalDisplayAddress',
      address,
    });
    // The list is ordered newest first. Using c again moves it to the front instead of adding a
    // second copy, and adding f as a sixth address pushes out a, the one unused for longest.
    let state = run(empty, set('a'), set('b'), set('c'), set('d'), set('e'));
    expect(state.externalDisplayAddresses).toEqual(['e', 'd', 'c', 'b', 'a']);
    state = run(state, set('c'));
    expect(state.externalDisplayAddresses).toEqual(['c', 'e', 'd', 'b', 'a']);
    state = run(state, set('f'));
    expect(state.externalDisplayAddresses).toEqual(['f', 'c', 'e', 'd', 'b']);
    state = run(state, set(''));
    expect([state.externalDisplayAddress, state.externalDisplayAddresses[0]]).toEqual(['', 'f']);

    // The prefix has 17 characters, so the total is 17 + 84 = 101, one over the limit for the
    // recent list. Such an address still becomes the current one, but the list stays as it was.
    const long = `192.168.1.1:8735/${'x'.repeat(84)}`;
    state = run(state, set(long));
    expect(state.externalDisplayAddress).toBe(long);
    expect(state.externalDisplayAddresses).toEqual(['f', 'c', 'e', 'd', 'b']);
    expect(readBack(state).externalDisplayAddresses).toEqual(state.externalDisplayAddresses);
  });

  it('starting a game while a finished one is still active moves that one to the history', () => {
    const finished = run(empty, start(['Ann', 'Bo']), { type: 'recordFiveOnes' });
    // No finishGame came first, so starting the next game has to archive the finished one or its
    // result would be lost. An unfinished game is replaced without entering the history, as the
    // last check shows.
    const state = run(finished, start(['Cy', 'Di']));
    expect(state.completedGames).toEqual([finished.activeGame]);
    expect(active(state).players.map((player) => player.name)).toEqual(['Cy', 'Di']);
    expect(readBack(state).completedGames).toEqual(state.completedGames);

    const unfinished = run(empty, start(['Ann', 'Bo']), ...scores(100));
    expect(run(unfinished, start(['Cy', 'Di'])).completedGames).toEqual([]);
  });

  // These ids are also names found on Object.prototype. A plain lookup would find an inherited
  // value for a game never marked, and assigning to __proto__ on an ordinary object would set its
  // prototype instead of adding an entry.
  it.each(['constructor', '__proto__', 'hasOwnProperty'])(
    'keeps score checks of a game with the id %s as an own entry',
    (gameId) => {
      let state = run(empty, { type: 'markScoreCheckShown', gameId, milestone: 4000 });
      expect(Object.hasOwn(state.scoreChecksShown, gameId)).toBe(true);
      expect(state.scoreChecksShown[gameId]).toEqual([2500, 4000]);
      expect(run(state, { type: 'markScoreCheckShown', gameId, milestone: 2500 })).toBe(state);
      state = run(state, { type: 'markScoreCheckShown', gameId, milestone: 5000 });
      // The entry must also survive the text form, so both writing and reading have to treat the
      // id as ordinary data.
      expect(readBack(state).scoreChecksShown[gameId]).toEqual([2500, 4000, 5000]);
    },
  );
});

describe('gameStoreReducer: profiles and settings', () => {
  it('renames a profile in the active game, the undo stack and the history, not guests', () => {
    const history = run(
      empty,
      start(['Ann', 'Bo']),
      { type: 'recordFiveOnes' },
      { type: 'finishGame' },
    );
    // The guest already bears the name Ann is about to receive. Guests get no profile, so this is
    // not a conflict, and the rename finds its players by profile and not by name.
    let state = run(history, start(['Ann', { name: 'Annie', isGuest: true }]), ...scores(100));
    const profileId = state.playerProfiles.find((profile) => profile.name === 'Ann')?.id ?? '';
    state = run(state, rename(profileId, '  Annie  '));
    const namesIn = (game: Game) => game.players.map((player) => player.name);
    expect(namesIn(active(state))).toEqual(['Annie', 'Annie']);
    // Snapshots are renamed as well; otherwise an undo would bring the old name back.
    expect(namesIn(state.undoStack[0])).toEqual(['Annie', 'Annie']);
    expect(namesIn(state.completedGames[0])).toEqual(['Annie', 'Bo']);
    expect(state.playerProfiles.map((profile) => profile.name)).toEqual(['Annie', 'Bo']);
  });

  it('clears suggestions, removes statistics and erases everything', () => {
    // Onboarding is completed first so that the full reset at the end has a flag to clear.
    let state = run(empty, start(['Ann', 'Bo']), { type: 'completeOnboarding' });
    // Removing statistics keeps the profile and its id but stops suggesting it and records the
    // reset time. That time comes with the action, so the reducer does not need to read a clock.
    state = run(state, {
      type: 'removePlayerStatistics',
      profileId: state.playerProfiles[0].id,
      time: 'T',
    });
    expect(state.playerProfiles[0]).toEqual({
      id: state.playerProfiles[0].id,
      name: 'Ann',
      suggested: false,
      statisticsResetAt: 'T',
    });
    // Suggestions are switched off on each profile without deleting it, and the running game is
    // left alone.
    state = run(state, { type: 'clearPlayerSuggestions' });
    expect(state.playerProfiles.map((profile) => profile.suggested)).toEqual([false, false]);
    expect(state.activeGame).not.toBeNull();
    const erased = run(state, { type: 'resetAllData' });
    expect(erased).toEqual(createEmptyState());
    expect(erased.hasCompletedOnboarding).toBe(false);
  });

  it('picking a theme stops following the phone, and the interface scale is normalised', () => {
    // The order matters: following the system theme is switched on first, so the test can show
    // that picking a theme switches it off. The scale 0.72 is stored as 0.7.
    const state = run(
      empty,
      { type: 'setFollowSystemTheme', follow: true },
      { type: 'setThemeId', themeId: 'forest' },
      { type: 'setInterfaceScale', scale: 0.72 },
    );
    expect([state.themeId, state.followSystemTheme, state.interfaceScale]).toEqual([
      'forest',
      false,
      0.7,
    ]);
  });

  it('removes drink options by exact text only', () => {
    // Adding trims the text, so " Water " is stored as "Water". Removal is stricter than the
    // duplicate check on adding: "water" differs in case and removes nothing.
    const state = run(empty, addDrink(' Water '), addDrink('Tea'), {
      type: 'removeDrinkOption',
      text: 'water',
    });
    expect(state.drinkOptions).toEqual(['Water', 'Tea']);
    expect(run(state, { type: 'removeDrinkOption', text: 'Water' }).drinkOptions).toEqual(['Tea']);
  });
});

describe('gameStoreReducer: the reader limits on history, profiles, tiebreaks and score checks', () => {
  // The position in the list stands for recency: index 0 is the most recently used profile and the
  // last index the least recently used.
  const profilesOf = (count: number): PlayerProfile[] =>
    Array.from({ length: count }, (_, i) => ({
      id: `profile_${i}`,
      name: `N${i}`,
      suggested: false,
    }));
  // The reader checks the shape of a stored game, not its phase: a fresh game serves as history.
  const gameOf = (profiles: readonly PlayerProfile[]): Game =>
    createGame(profiles.map((profile) => ({ name: profile.name, profileId: profile.id })));

  describe('finished games', () => {
    const finished = run(empty, start(['Ann', 'Bo']), { type: 'recordFiveOnes' });
    const game = active(finished);
    // The history is already full and the finished game is still active, so archiving it exceeds
    // the limit by one. Spreading one game under new ids gives distinct entries that share their
    // nested data.
    const history = Array.from({ length: MAX_COMPLETED_GAMES }, (_, i): Game => ({
      ...game,
      id: `game_old_${i}`,
    }));
    const full: GameStoreState = { ...finished, completedGames: history };

    it.each<[string, Step]>([
      ['finishGame', { type: 'finishGame' }],
      ['playAgain', (state) => ({ type: 'playAgain', planned: planPlayAgain(state)! })],
      ['startGame after a finished game', start(['Cy', 'Di'])],
    ])('%s keeps the newest 10,000, dropping the oldest', (_name, step) => {
      const state = run(full, step);
      expect(state.completedGames).toHaveLength(MAX_COMPLETED_GAMES);
      // The newest game sits at index 0 and is the same object that was active. With 10,000 old
      // entries numbered from 0, number 9,999 falls off and 9,998 becomes the last.
      expect(state.completedGames[0]).toBe(game);
      expect(state.completedGames.at(-1)?.id).toBe(`game_old_${MAX_COMPLETED_GAMES - 2}`);
      expect(readBack(state).completedGames).toHaveLength(MAX_COMPLETED_GAMES);
    });
  });

  describe('player profiles', () => {
    const profiles = profilesOf(MAX_PLAYER_PROFILES);
    // The two least recently used profiles still play in a finished game, so they must stay.
    const oldGame = gameOf(profiles.slice(-2));
    const full: GameStoreState = { ...empty, playerProfiles: profiles, completedGames: [oldGame] };
    const idsOf = (state: GameStoreState) => state.playerProfiles.map((profile) => profile.id);

    it.each<[string, GameStoreState, Step]>([
      ['startGame', full, start(['New', 'N0'])],
      [
        'playAgain',
        run(full, start(['N0', 'N1']), { type: 'recordFiveOnes' }),
        (state) => ({ type: 'playAgain', planned: planPlayAgain(state, ['New', 'N0'])! }),
      ],
      ['addFirstRoundPlayer', run(full, start(['N0', 'N1'])), addPlayer('New')],
    ])('%s drops the least recently used profile that no game names', (_name, before, step) => {
      // Adding New takes the list one over the limit. The last two profiles are the oldest but are
      // named by the finished game, so the search moves up to the third from the end and drops
      // that one. The protected pair keeps its place.
      const state = run(before, step);
      expect(state.playerProfiles).toHaveLength(MAX_PLAYER_PROFILES);
      expect(state.playerProfiles.map((profile) => profile.name)).toContain('New');
      const ids = idsOf(state);
      expect(ids).not.toContain(`profile_${MAX_PLAYER_PROFILES - 3}`);
      expect(ids.slice(-2)).toEqual(idsOf(full).slice(-2));
      expect(readBack(state).playerProfiles).toEqual(state.playerProfiles);
    });

    it('refuses a new profile when every profile beyond the limit still plays in a game', () => {
      // Splits the profiles into games of the maximum size so that each profile is named by one.
      // This needs the profile limit to be a multiple of the player limit; a remainder would be
      // cut off and leave profiles free to be dropped.
      const games = Array.from({ length: MAX_PLAYER_PROFILES / MAX_GAME_PLAYERS }, (_, i) =>
        gameOf(profiles.slice(i * MAX_GAME_PLAYERS, (i + 1) * MAX_GAME_PLAYERS)),
      );
      const named: GameStoreState = { ...full, completedGames: games };
      expect(() => planStartGame(named, ['New', 'N0'])).toThrow(TOO_MANY_PROFILES_MESSAGE);
      // Starting with two known names still works, because no new profile is needed. Adding New
      // afterwards would need one, and the reducer answers that with the unchanged state where
      // planning throws.
      const playing = run(named, start(['N0', 'N1']));
      expect(run(playing, addPlayer('New'))).toBe(playing);
      expect(readBack(playing).playerProfiles).toHaveLength(MAX_PLAYER_PROFILES);
    });
  });

  describe('tiebreak rounds', () => {
    // Ann and Bo tie at 0 behind Cy's 5,000; each pair of equal rolls opens one more round.
    const ties = Array.from({ length: MAX_TIEBREAK_ROUNDS - 1 }, () => [100, 100]).flat();
    const lastRound = run(
      empty,
      start(['Ann', 'Bo', 'Cy']),
      ...scores(0, 0, 5000, 0, 0),
      ...ties.map((score): GameStoreAction => ({ type: 'recordTiebreak', score })),
      { type: 'recordTiebreak', score: 100 },
    );
    // Bo's 200 against Ann's 100 settles round 100. The correction and the edit below both turn
    // that 200 back into 100, which would need another round.
    const decided = run(lastRound, { type: 'recordTiebreak', score: 200 });

    it('the game reaches the last round the reader accepts and can still be decided', () => {
      expect(active(lastRound).tiebreakRounds).toHaveLength(MAX_TIEBREAK_ROUNDS);
      expect(active(decided).phase).toBe('complete');
      expect(readBack(decided).activeGame).toEqual(decided.activeGame);
    });

    it.each<[string, GameStoreState, Step]>([
      ['a tying roll', lastRound, { type: 'recordTiebreak', score: 100 }],
      ['a correction to a tie', decided, { type: 'correctLastScore', score: 100 }],
      [
        'an edit to a tie',
        decided,
        (state) => ({
          type: 'editTiebreakScore',
          roundId: active(state).tiebreakRounds[MAX_TIEBREAK_ROUNDS - 1].id,
          playerId: idOf(state, 'Bo'),
          score: 100,
        }),
      ],
    ])('%s that would open round 101 changes nothing', (_name, before, step) => {
      // The reducer must refuse the action as a whole. Storing the equal roll without a following
      // round would leave the tie undecided, and opening one would exceed what the reader accepts.
      expect(run(before, step)).toBe(before);
    });
  });

  it('ignores a display address longer than 500 characters', () => {
    // The prefix has 17 characters, so the padding brings the address to exactly 500. One more
    // character and the action is ignored entirely, unlike an address just over 100, which is
    // merely kept out of the recent list.
    const longest = `192.168.1.1:8735/${'x'.repeat(MAX_DISPLAY_ADDRESS_LENGTH - 17)}`;
    const set = (address: string): GameStoreAction => ({
      type: 'setExternalDisplayAddress',
      address,
    });
    const state = run(empty, set('a'), set(longest));
    expect(state.externalDisplayAddress).toBe(longest);
    expect(run(state, set(`${longest}x`))).toBe(state);
    expect(readBack(state).externalDisplayAddress).toBe(longest);
  });

  describe('score checks shown', () => {
    const playing = run(empty, start(['Ann', 'Bo']), ...scores(100));
    const gameId = active(playing).id;
    // These entries fill the map on their own. Insertion order serves as their age, so game_old_0
    // is the oldest.
    const stale = Array.from({ length: MAX_SCORE_CHECK_GAMES }, (_, i) => [
      `game_old_${i}`,
      [2500],
    ]);
    const mark = (id: string): GameStoreAction => ({
      type: 'markScoreCheckShown',
      gameId: id,
      milestone: 2500,
    });

    // In the first row the active game's mark is the 10,001st entry and an old one must give way.
    // In the second the active game is itself the oldest of 10,000, so dropping purely by age
    // would remove it; the next entry, game_old_1, has to go instead.
    it.each<[string, GameStoreState, string]>([
      [
        'the active game beside 10,000 entries of old games',
        { ...playing, scoreChecksShown: Object.fromEntries(stale) },
        gameId,
      ],
      [
        'another game while the map is full and holds the active game',
        { ...playing, scoreChecksShown: Object.fromEntries([[gameId, [2500]], ...stale.slice(1)]) },
        'game_other',
      ],
    ])('marking %s drops the oldest entry of a game no longer active', (_name, before, id) => {
      const state = run(before, mark(id));
      const keys = Object.keys(state.scoreChecksShown);
      expect(keys).toHaveLength(MAX_SCORE_CHECK_GAMES);
      // Both the active game and the game just marked must survive the trimming; in the first row
      // they are the same id.
      expect(keys).toEqual(expect.arrayContaining([gameId, id]));
      expect(Object.keys(readBack(state).scoreChecksShown)).toHaveLength(MAX_SCORE_CHECK_GAMES);
    });

    it('playAgain from an older snapshot still removes the entry of the game it replaces', () => {
      const finished = run(empty, start(['Ann', 'Bo']), { type: 'recordFiveOnes' });
      // The plan is made once and applied twice. By the second time the active game is the
      // rematch, not the finished game the plan came from, so the entry to remove has to be found
      // from the state being reduced.
      const planned = planPlayAgain(finished)!;
      const rematch = run(finished, { type: 'playAgain', planned });
      const marked = run(rematch, mark(active(rematch).id));
      expect(run(marked, { type: 'playAgain', planned }).scoreChecksShown).toEqual({});
    });
  });
});
