/*
 * Computes every change to the saved state, with an undo stack kept beside it, by turning a state
 * and an action into a next state without altering the old one. Starting a game or a rematch takes
 * two steps: a plan function builds the game and profile list from the caller's snapshot and may
 * throw, then the reducer applies that plan to the newest state. Changes inside the active game go
 * through helpers that push its earlier version on the undo stack and answer a GameRuleError with
 * the unchanged state. Limits from persisted-state are applied here because the reader refuses
 * documents that exceed them.
 */
import {
  addPlayerDuringFirstRound,
  editRecordedTiebreakScore,
  editRecordedTurnScore,
  removePlayerDuringFirstRound,
  reorderPlayerDuringFirstRound,
} from './game-corrections';
import {
  createGame,
  GameRuleError,
  getReplayPlayers,
  isFirstRound,
  MAX_PLAYER_NAME_LENGTH,
  recordTiebreakScore,
  recordTurn,
  type Game,
  type Player,
} from './game-model';
import {
  createDefaultPersistedState,
  MAX_COMPLETED_GAMES,
  MAX_DISPLAY_ADDRESS_LENGTH,
  MAX_DRINK_OPTIONS,
  MAX_GAME_PLAYERS,
  MAX_LISTED_DISPLAY_ADDRESS_LENGTH,
  MAX_PLAYER_PROFILES,
  MAX_SCORE_CHECK_GAMES,
  MAX_TIEBREAK_ROUNDS,
  type PersistedState,
} from './persisted-state';
import {
  normalizePlayerName,
  resolvePlayerProfiles,
  type PlayerProfile,
  type PlayerSetup,
} from './player-profiles';
import { getCoveredScoreChecks, type ScoreCheckMilestone } from './score-checks';
import {
  normalizeInterfaceScale,
  type ExternalDisplayMode,
  type ScoreEntryMode,
  type SoundEffectsOutput,
  type ThemeId,
} from './setting-domains';
import { groupThousands, lowerCaseInLocale, trimText } from './text';

/**
 * Counts the entry being added: appendUndo keeps the newest 29 and puts the new one behind them.
 */
export const MAX_UNDO_STEPS = 30;
/**
 * The newest address stands first, so a sixth distinct one pushes out the address set longest ago.
 */
export const MAX_RECENT_DISPLAY_ADDRESSES = 5;

export const LOAD_FAILED_MESSAGE =
  'Saved games could not be loaded. New scores will still work this session.';
export const SAVE_FAILED_MESSAGE = 'RovizEzaz could not save changes to this device.';
// The saved-state reader refuses larger games, so the store never makes one.
export const TOO_MANY_PLAYERS_MESSAGE = `A game can have at most ${MAX_GAME_PLAYERS} players.`;
// Only when every saved player beyond the limit still plays in a kept game: dropping one of those
// would leave a game pointing at a missing profile, which the reader refuses too.
export const TOO_MANY_PROFILES_MESSAGE = `RovizEzaz can keep at most ${groupThousands(MAX_PLAYER_PROFILES)} saved players.`;

export interface GameStoreState extends PersistedState {
  /** Earlier versions of the active game, oldest first; never saved. */
  readonly undoStack: readonly Game[];
}

/** The player and score that the newest undo step added. */
export interface LastAction {
  readonly playerId: string;
  readonly score: number;
}

/**
 * Maps a game id to the milestones already shown for that game, for example 2500 and 4000.
 */
type ScoreChecksShown = PersistedState['scoreChecksShown'];

/** A new game worked out from a snapshot, ready to be applied to the newest state. */
export interface PlannedGame {
  readonly game: Game;
  /**
   * The whole list as resolved on the snapshot, not yet cut to the limit. When the plan is
   * applied, the cut version of it replaces the list in the state.
   */
  readonly profiles: readonly PlayerProfile[];
}

export interface PlannedRematch extends PlannedGame {
  /**
   * Carried along so that this very game reaches the history, even when the newest state no longer
   * has it as the active one.
   */
  readonly finishedGame: Game;
}

/**
 * The type field selects the case in gameStoreReducer and narrows the other fields there. The load
 * and restoreBackup actions take a state that replaces everything, so it has to be parsed before
 * it is dispatched.
 */
export type GameStoreAction =
  | { readonly type: 'load'; readonly data: PersistedState }
  | { readonly type: 'startGame'; readonly planned: PlannedGame }
  | { readonly type: 'playAgain'; readonly planned: PlannedRematch }
  | { readonly type: 'recordScore'; readonly score: number }
  | { readonly type: 'recordFiveOnes' }
  | { readonly type: 'recordTiebreak'; readonly score: number }
  | { readonly type: 'undo' }
  | { readonly type: 'correctLastScore'; readonly score: number }
  | { readonly type: 'editRecordedScore'; readonly turnId: string; readonly score: number }
  | {
      readonly type: 'editTiebreakScore';
      readonly roundId: string;
      readonly playerId: string;
      readonly score: number;
    }
  | { readonly type: 'finishGame' }
  | { readonly type: 'addFirstRoundPlayer'; readonly player: PlayerSetup }
  | { readonly type: 'removeFirstRoundPlayer'; readonly playerId: string }
  | { readonly type: 'reorderFirstRoundPlayer'; readonly playerId: string; readonly offset: number }
  | { readonly type: 'markScoreCheckShown'; readonly gameId: string; readonly milestone: number }
  | { readonly type: 'abandonGame' }
  | { readonly type: 'addDrinkOption'; readonly text: string }
  | { readonly type: 'removeDrinkOption'; readonly text: string }
  | { readonly type: 'setExternalDisplayAddress'; readonly address: string }
  | { readonly type: 'setExternalDisplayEnabled'; readonly enabled: boolean }
  | { readonly type: 'setExternalDisplayMode'; readonly mode: ExternalDisplayMode }
  | { readonly type: 'setInterfaceScale'; readonly scale: number }
  | { readonly type: 'setScoreEntryMode'; readonly mode: ScoreEntryMode }
  | { readonly type: 'setSoundEffectsEnabled'; readonly enabled: boolean }
  | { readonly type: 'setSoundEffectsOutput'; readonly output: SoundEffectsOutput }
  | { readonly type: 'setThemeId'; readonly themeId: ThemeId }
  | { readonly type: 'setFollowSystemTheme'; readonly follow: boolean }
  | { readonly type: 'completeOnboarding' }
  | { readonly type: 'showOnboarding' }
  | { readonly type: 'restoreBackup'; readonly data: PersistedState }
  | { readonly type: 'clearCompletedGames' }
  | { readonly type: 'clearPlayerSuggestions' }
  | { readonly type: 'clearDrinkOptions' }
  | { readonly type: 'renamePlayerStatistics'; readonly profileId: string; readonly name: string }
  | { readonly type: 'removePlayerStatistics'; readonly profileId: string; readonly time: string }
  | { readonly type: 'resetAllData' }
  | { readonly type: 'deleteCompletedGame'; readonly gameId: string };

export function createEmptyState(): GameStoreState {
  return { ...createDefaultPersistedState(), undoStack: [] };
}

export function toPersistedState(state: GameStoreState): PersistedState {
  // A value with an extra key still satisfies PersistedState, so the compiler would not notice an
  // undo stack that was left in; it is taken out by name here.
  const { undoStack: _undoStack, ...persisted } = state;
  return persisted;
}

export function removeGameScoreChecks(
  scoreChecksShown: ScoreChecksShown,
  gameId: string,
): ScoreChecksShown {
  // Handing back the same object when there is nothing to remove avoids a needless copy. The
  // own-key test keeps a game id such as "constructor" from matching an inherited property.
  if (!Object.hasOwn(scoreChecksShown, gameId)) {
    return scoreChecksShown;
  }
  // Object.fromEntries defines own properties, so another game's entry under "__proto__" survives
  // the copy as an ordinary key.
  return Object.fromEntries(Object.entries(scoreChecksShown).filter(([key]) => key !== gameId));
}

export function appendUndo(stack: readonly Game[], game: Game): readonly Game[] {
  // With 30 entries the slice keeps the last 29, the oldest is lost and the result is 30 again.
  // With 29 or fewer, all of them stay. The old array is left alone because earlier states still
  // refer to it.
  return [...stack.slice(-(MAX_UNDO_STEPS - 1)), game];
}

/**
 * Counts the scores entered, not the rounds, so a round without any score adds nothing and each
 * new roll raises the sum by one.
 */
function countTiebreakScores(game: Game): number {
  return game.tiebreakRounds.reduce((count, round) => count + Object.keys(round.scores).length, 0);
}

/**
 * Works out what was scored by comparing two versions of a game, so no separate record of the last
 * score is needed. Null means that no score was added between them, as after an edit, a player
 * change or an undo.
 */
export function detectLastAction(
  previous: Game | null | undefined,
  current: Game | null | undefined,
): LastAction | null {
  if (!previous || !current) {
    return null;
  }
  // Turns are appended, so when the list has grown the newest one is last. This is tested first: a
  // turn that also opens a tiebreak round is still reported as a turn.
  if (current.turns.length > previous.turns.length) {
    const turn = current.turns[current.turns.length - 1];
    return { playerId: turn.playerId, score: turn.score };
  }
  // An edit replaces a score under a key that exists, which leaves the count equal, and an undo
  // lowers it. Neither counts as an added score.
  if (countTiebreakScores(current) <= countTiebreakScores(previous)) {
    return null;
  }
  // The search runs from the newest round and its last player backwards, so the latest added score
  // is met first.
  for (let r = current.tiebreakRounds.length - 1; r >= 0; r--) {
    const round = current.tiebreakRounds[r];
    const before = previous.tiebreakRounds.find((candidate) => candidate.id === round.id);
    for (let p = round.playerIds.length - 1; p >= 0; p--) {
      const playerId = round.playerIds[p];
      // Only a score missing from the earlier version is new. When the round itself did not exist
      // before, there is nothing to compare with and any score in it counts.
      if (
        Object.hasOwn(round.scores, playerId) &&
        !(before && Object.hasOwn(before.scores, playerId))
      ) {
        return { playerId, score: round.scores[playerId] };
      }
    }
  }
  return null;
}

/**
 * Gives back the same game object when no player matches, so games without this player keep their
 * identity.
 */
export function renamePlayerInGame(game: Game, profileId: string, name: string): Game {
  let changed = false;
  const players = game.players.map((player): Player => {
    // A guest keeps the name typed for that game, whatever profile id it may carry.
    if (player.isGuest === true || player.profileId !== profileId) {
      return player;
    }
    changed = true;
    return { ...player, name };
  });
  return changed ? { ...game, players } : game;
}

function assertPlayerCount(entries: readonly PlayerSetup[]): void {
  if (entries.length > MAX_GAME_PLAYERS) {
    // A plain Error and not a GameRuleError, because it is thrown while planning, where its
    // message is meant to reach the user.
    throw new Error(TOO_MANY_PLAYERS_MESSAGE);
  }
}

/**
 * The profile list cut to what the saved-state reader accepts: the least recently used profiles (the
 * end of the list) go first, but never one that a kept game still names. Null when that is not
 * enough.
 */
function keepProfilesWithinLimit(
  profiles: readonly PlayerProfile[],
  games: readonly (Game | null)[],
): readonly PlayerProfile[] | null {
  // The number of profiles that still have to go. At two over the limit it starts at 2, and the
  // loop below stops as soon as two unused profiles are marked.
  let excess = profiles.length - MAX_PLAYER_PROFILES;
  if (excess <= 0) {
    return profiles;
  }
  // Profile ids that a kept game still refers to. The list of games may hold null for an absent
  // active game, and players without a profile id add nothing.
  const named = new Set<string>();
  for (const game of games) {
    for (const player of game?.players ?? []) {
      if (player.profileId !== undefined) named.add(player.profileId);
    }
  }
  const dropped = new Set<number>();
  // Walking from the end takes the least recently used profiles first. Indexes are collected
  // instead of removing at once, so positions do not shift during the walk.
  for (let index = profiles.length - 1; index >= 0 && excess > 0; index--) {
    if (!named.has(profiles[index].id)) {
      dropped.add(index);
      excess--;
    }
  }
  // Excess left over means that too few profiles were unused. Otherwise the filter keeps the order
  // of the list, on which the next cut depends.
  return excess > 0 ? null : profiles.filter((_profile, index) => !dropped.has(index));
}

/**
 * The first half of `startGame`, on the caller's snapshot: the new game and profile list. Throws the
 * model's sentences for the user; nothing is changed by a refusal.
 */
export function planStartGame(
  snapshot: GameStoreState,
  players: readonly PlayerSetup[],
): PlannedGame {
  // Checked before any profile is resolved, so an oversized list is refused without further work.
  assertPlayerCount(players);
  const resolved = resolvePlayerProfiles(players, snapshot.playerProfiles);
  const game = createGame(resolved.players);
  // The active game is counted as well, because startGame moves it to the history when it is
  // complete and its players must then still have profiles.
  const games = [game, snapshot.activeGame, ...snapshot.completedGames];
  // Serves only as a test here, and the cut list is not used. The reducer cuts again against the
  // games of the newest state, which may differ from this snapshot.
  if (!keepProfilesWithinLimit(resolved.profiles, games)) {
    throw new Error(TOO_MANY_PROFILES_MESSAGE);
  }
  return { game, profiles: resolved.profiles };
}

/** The first half of `playAgain`: null when the snapshot holds no finished game. */
export function planPlayAgain(
  snapshot: GameStoreState,
  players?: readonly PlayerSetup[],
): PlannedRematch | null {
  const finishedGame = snapshot.activeGame;
  if (!finishedGame || finishedGame.phase !== 'complete') {
    return null;
  }
  // Without an explicit list the players are derived from the finished game. The limits of
  // planStartGame apply to a rematch too, and its errors pass on to the caller.
  const planned = planStartGame(snapshot, players ?? getReplayPlayers(finishedGame));
  return { ...planned, finishedGame };
}

// The reader takes at most MAX_COMPLETED_GAMES, so the oldest game beyond that is let go.
function withCompletedGame(completedGames: readonly Game[], game: Game): readonly Game[] {
  // An entry with the same id is removed first, so a game that is already in the history is
  // replaced and moved to the front instead of being listed twice.
  return [game, ...completedGames.filter((other) => other.id !== game.id)].slice(
    0,
    MAX_COMPLETED_GAMES,
  );
}

// A game that leaves the active place: its undo history and shown score checks go with it.
function withoutActiveGame(state: GameStoreState): GameStoreState {
  const game = state.activeGame;
  return {
    ...state,
    activeGame: null,
    undoStack: [],
    scoreChecksShown: game
      ? removeGameScoreChecks(state.scoreChecksShown, game.id)
      : state.scoreChecksShown,
  };
}

// The model refuses damaged or out-of-phase games with a rule error; the store then keeps its
// state. It also keeps it when the new game holds more tiebreak rounds than the saved-state reader
// accepts. Any other error is a fault and goes on to the caller.
function tryChange(change: () => Game): Game | null {
  try {
    // The change must run inside the try block, since the model reports a refusal by throwing.
    const next = change();
    return next.tiebreakRounds.length > MAX_TIEBREAK_ROUNDS ? null : next;
  } catch (error) {
    return ignoreRefusal(error);
  }
}

/**
 * Declared to return null so that callers can write it as the value of a refused change; for any
 * other error it never returns.
 */
function ignoreRefusal(error: unknown): null {
  if (error instanceof GameRuleError) {
    return null;
  }
  throw error;
}

/**
 * Takes one scoring step. The earlier version goes on the undo stack only after the step has
 * succeeded, so a refused score leaves no empty undo step behind.
 */
function applyTurn(state: GameStoreState, step: (game: Game) => Game): GameStoreState {
  const game = state.activeGame;
  if (!game) {
    return state;
  }
  const next = tryChange(() => step(game));
  if (!next) {
    return state;
  }
  return { ...state, activeGame: next, undoStack: appendUndo(state.undoStack, game) };
}

function applyEdit(state: GameStoreState, edit: (game: Game) => Game): GameStoreState {
  const game = state.activeGame;
  if (!game) {
    return state;
  }
  const next = tryChange(() => edit(game));
  // The same object coming back means that the edit changed nothing. Stopping here avoids an undo
  // step without effect and keeps the shown score checks.
  if (!next || next === game) {
    return state;
  }
  // An edit can move totals across a milestone in either direction, so the record of shown checks
  // for this game is dropped and its milestones count as not yet shown.
  return {
    ...state,
    activeGame: next,
    undoStack: appendUndo(state.undoStack, game),
    scoreChecksShown: removeGameScoreChecks(state.scoreChecksShown, game.id),
  };
}

function applyFirstRoundChange(
  state: GameStoreState,
  change: (game: Game) => Game,
): GameStoreState {
  const game = state.activeGame;
  if (!game) {
    return state;
  }
  // The first-round test stands inside the change so that a rule error from it is caught as well.
  // Outside the first round the game itself is returned, which the test below reads as no change.
  const next = tryChange(() => {
    if (!isFirstRound(game)) {
      return game;
    }
    return change(game);
  });
  if (!next || next === game) {
    return state;
  }
  return { ...state, activeGame: next, undoStack: appendUndo(state.undoStack, game) };
}

function addFirstRoundPlayer(state: GameStoreState, player: PlayerSetup): GameStoreState {
  const game = state.activeGame;
  if (!game || game.players.length >= MAX_GAME_PLAYERS) {
    return state;
  }
  try {
    if (!isFirstRound(game)) {
      return state;
    }
    // Only the new player is resolved, so the result has one player at index 0, while its profile
    // list covers all saved players.
    const resolved = resolvePlayerProfiles([player], state.playerProfiles);
    const next = addPlayerDuringFirstRound(game, resolved.players[0]);
    const undoStack = appendUndo(state.undoStack, game);
    // The undo stack counts as kept here, unlike in startGame, which empties it. An undo can make
    // one of those games active again, and its players must still have profiles.
    const playerProfiles = keepProfilesWithinLimit(resolved.profiles, [
      next,
      ...undoStack,
      ...state.completedGames,
    ]);
    if (!playerProfiles) {
      return state;
    }
    return { ...state, activeGame: next, undoStack, playerProfiles };
  } catch (error) {
    return ignoreRefusal(error) ?? state;
  }
}

/**
 * Replays the newest scoring step with another score. With four turns in the base and five in the
 * active game, the fifth is recorded again from the base. The undo stack stays as it is, so one
 * undo still returns to the point before that score.
 */
function correctLastScore(state: GameStoreState, score: number): GameStoreState {
  const base = state.undoStack[state.undoStack.length - 1];
  // Only a score added by the newest step can be corrected; a player change or an edit cannot.
  if (!base || !detectLastAction(base, state.activeGame)) {
    return state;
  }
  // The phase of the base decides, not that of the active game: the score being corrected may
  // itself have opened the tiebreak.
  const next = tryChange(() =>
    base.phase === 'tiebreak' ? recordTiebreakScore(base, score) : recordTurn(base, score),
  );
  return next ? { ...state, activeGame: next } : state;
}

function markScoreCheckShown(
  state: GameStoreState,
  gameId: string,
  milestone: number,
): GameStoreState {
  const checks = state.scoreChecksShown;
  // An own-key lookup, since a game id such as "constructor" would otherwise find an inherited
  // function instead of a list.
  const shown = Object.hasOwn(checks, gameId) ? checks[gameId] : [];
  const covered: readonly ScoreCheckMilestone[] = getCoveredScoreChecks(milestone);
  // Also true when the milestone covers nothing, so no empty entry is written for the game.
  if (covered.every((value) => shown.includes(value))) {
    return state;
  }
  // The set removes milestones present in both lists. The comparator is needed because a plain
  // sort would compare the numbers as text.
  const joined: ScoreCheckMilestone[] = [...new Set([...shown, ...covered])].sort((a, b) => a - b);
  // Built from entries: an assignment or a compiled computed key would hit the "__proto__" setter.
  let others = Object.entries(checks).filter(([key]) => key !== gameId);
  // Entries of games that are no longer active are never read again; when the map is full they make
  // room, so that it stays within what the saved-state reader accepts.
  let excess = others.length + 1 - MAX_SCORE_CHECK_GAMES;
  // The added 1 stands for the entry about to be written. When the other games alone fill the map,
  // the excess is 1 and the first of them that is not active is dropped.
  if (excess > 0) {
    const activeId = state.activeGame?.id;
    others = others.filter(([key]) => {
      if (excess <= 0 || key === activeId) return true;
      excess--;
      return false;
    });
  }
  // The entry just written goes behind the others, and room is made from the front, so entries
  // left untouched the longest tend to go first.
  return { ...state, scoreChecksShown: Object.fromEntries([...others, [gameId, joined]]) };
}

function addDrinkOption(state: GameStoreState, text: string): GameStoreState {
  const trimmed = trimText(text);
  // Options are compared without regard to case but stored as typed: with "Tea" in the list, " tea
  // " is refused and "Tea" keeps its spelling.
  const key = lowerCaseInLocale(trimmed);
  if (
    trimmed === '' ||
    state.drinkOptions.length >= MAX_DRINK_OPTIONS ||
    state.drinkOptions.some((option) => lowerCaseInLocale(option) === key)
  ) {
    return state;
  }
  return { ...state, drinkOptions: [...state.drinkOptions, trimmed] };
}

function setExternalDisplayAddress(state: GameStoreState, address: string): GameStoreState {
  // The saved-state reader refuses a longer address, so it is not taken at all.
  if (address.length > MAX_DISPLAY_ADDRESS_LENGTH) {
    return state;
  }
  // An address too long for the recent list is kept as the current one but never listed.
  const listed = address !== '' && address.length <= MAX_LISTED_DISPLAY_ADDRESS_LENGTH;
  // An address used again moves to the front: c set on a, b, c, d, e gives c, a, b, d, e. An empty
  // address clears the current one and leaves the recent list alone.
  return {
    ...state,
    externalDisplayAddress: address,
    externalDisplayAddresses: listed
      ? [address, ...state.externalDisplayAddresses.filter((entry) => entry !== address)].slice(
          0,
          MAX_RECENT_DISPLAY_ADDRESSES,
        )
      : state.externalDisplayAddresses,
  };
}

function renamePlayerStatistics(
  state: GameStoreState,
  profileId: string,
  rawName: string,
): GameStoreState {
  const name = trimText(rawName);
  if (name === '' || name.length > MAX_PLAYER_NAME_LENGTH) {
    return state;
  }
  const key = normalizePlayerName(name);
  // Another profile with the same normalized name blocks the rename. The player's own profile is
  // skipped, so a mere change of spelling is possible.
  if (
    state.playerProfiles.some(
      (profile) => profile.id !== profileId && normalizePlayerName(profile.name) === key,
    )
  ) {
    return state;
  }
  const rename = (game: Game): Game => renamePlayerInGame(game, profileId, name);
  // The name is stored in each game as well as in the profile, so all copies change together. The
  // undo stack is included because an undo would otherwise bring the old name back.
  return {
    ...state,
    activeGame: state.activeGame ? rename(state.activeGame) : null,
    undoStack: state.undoStack.map(rename),
    completedGames: state.completedGames.map(rename),
    playerProfiles: state.playerProfiles.map((profile) =>
      profile.id === profileId ? { ...profile, name } : profile,
    ),
  };
}

function startGame(state: GameStoreState, planned: PlannedGame): GameStoreState {
  const previous = state.activeGame;
  // A finished game that was still on the result screen goes to the history, not away.
  const completedGames =
    previous && previous.phase === 'complete'
      ? withCompletedGame(state.completedGames, previous)
      : state.completedGames;
  // The undo stack is about to be emptied and an unfinished previous game is dropped, so only the
  // new game and the history protect profiles.
  const playerProfiles = keepProfilesWithinLimit(planned.profiles, [
    planned.game,
    ...completedGames,
  ]);
  if (!playerProfiles) {
    return state;
  }
  // The spread must come first: it sets activeGame to null, which the new game then replaces.
  return {
    ...withoutActiveGame(state),
    completedGames,
    activeGame: planned.game,
    playerProfiles,
  };
}

function playAgain(state: GameStoreState, planned: PlannedRematch): GameStoreState {
  const finished = planned.finishedGame;
  // If finishGame has already moved this game to the history, its entry is replaced, so a rematch
  // started late does not list it twice.
  const completedGames = withCompletedGame(state.completedGames, finished);
  const playerProfiles = keepProfilesWithinLimit(planned.profiles, [
    planned.game,
    ...completedGames,
  ]);
  if (!playerProfiles) {
    return state;
  }
  // The newest state's active game leaves too, should it differ from the caller's finished one.
  const left = withoutActiveGame(state);
  // Score checks are removed for two games that are usually one and the same: the state's active
  // game, through the spread, and the finished game of the plan.
  return {
    ...left,
    completedGames,
    activeGame: planned.game,
    playerProfiles,
    scoreChecksShown: removeGameScoreChecks(left.scoreChecksShown, finished.id),
  };
}

/** Applies one action; an action that changes nothing gives back the very same state. */
export function gameStoreReducer(state: GameStoreState, action: GameStoreAction): GameStoreState {
  switch (action.type) {
    case 'load':
    case 'restoreBackup':
      // The undo stack starts empty because its entries would belong to the state being replaced.
      return { ...action.data, undoStack: [] };
    case 'resetAllData':
      return createEmptyState();
    case 'startGame':
      return startGame(state, action.planned);
    case 'playAgain':
      return playAgain(state, action.planned);
    case 'recordScore':
      return applyTurn(state, (game) => recordTurn(game, action.score));
    case 'recordFiveOnes':
      // The zero is only a placeholder for the score argument; the flag marks the turn as Five 1s.
      return applyTurn(state, (game) => recordTurn(game, 0, { fiveOnes: true }));
    case 'recordTiebreak':
      return applyTurn(state, (game) => recordTiebreakScore(game, action.score));
    case 'undo': {
      const previous = state.undoStack[state.undoStack.length - 1];
      if (!previous) {
        return state;
      }
      // Only the game goes back. Profiles, settings and shown score checks stay as they are now,
      // and the undone version is not kept for a redo.
      return { ...state, activeGame: previous, undoStack: state.undoStack.slice(0, -1) };
    }
    case 'correctLastScore':
      return correctLastScore(state, action.score);
    case 'editRecordedScore':
      return applyEdit(state, (game) => editRecordedTurnScore(game, action.turnId, action.score));
    case 'editTiebreakScore':
      return applyEdit(state, (game) =>
        editRecordedTiebreakScore(game, action.roundId, action.playerId, action.score),
      );
    case 'finishGame': {
      const game = state.activeGame;
      if (!game || game.phase !== 'complete') {
        return state;
      }
      // The same game leaves the active place and enters the history in one step, so no state in
      // between has lost it.
      return {
        ...withoutActiveGame(state),
        completedGames: withCompletedGame(state.completedGames, game),
      };
    }
    case 'addFirstRoundPlayer':
      return addFirstRoundPlayer(state, action.player);
    case 'removeFirstRoundPlayer':
      return applyFirstRoundChange(state, (game) =>
        removePlayerDuringFirstRound(game, action.playerId),
      );
    case 'reorderFirstRoundPlayer':
      return applyFirstRoundChange(state, (game) =>
        reorderPlayerDuringFirstRound(game, action.playerId, action.offset),
      );
    case 'markScoreCheckShown':
      return markScoreCheckShown(state, action.gameId, action.milestone);
    case 'abandonGame':
      // Unlike finishGame, this does not add the game to the history, whatever its phase.
      return withoutActiveGame(state);
    case 'addDrinkOption':
      return addDrinkOption(state, action.text);
    case 'removeDrinkOption':
      return {
        ...state,
        drinkOptions: state.drinkOptions.filter((option) => option !== action.text),
      };
    case 'setExternalDisplayAddress':
      return setExternalDisplayAddress(state, action.address);
    case 'setExternalDisplayEnabled':
      return { ...state, externalDisplayEnabled: action.enabled };
    case 'setExternalDisplayMode':
      return { ...state, externalDisplayMode: action.mode };
    case 'setInterfaceScale':
      return { ...state, interfaceScale: normalizeInterfaceScale(action.scale) };
    case 'setScoreEntryMode':
      return { ...state, scoreEntryMode: action.mode };
    case 'setSoundEffectsEnabled':
      return { ...state, soundEffectsEnabled: action.enabled };
    case 'setSoundEffectsOutput':
      return { ...state, soundEffectsOutput: action.output };
    case 'setThemeId':
      // Picking a theme also stops following the system, so that the system setting does not
      // override the choice.
      return { ...state, themeId: action.themeId, followSystemTheme: false };
    case 'setFollowSystemTheme':
      return { ...state, followSystemTheme: action.follow };
    case 'completeOnboarding':
      return { ...state, hasCompletedOnboarding: true };
    case 'showOnboarding':
      return { ...state, hasCompletedOnboarding: false };
    case 'clearCompletedGames':
      return { ...state, completedGames: [] };
    case 'clearPlayerSuggestions':
      // Profiles are not deleted, since kept games refer to them by id and the reader refuses a
      // missing profile. They only lose their suggested flag.
      return {
        ...state,
        playerProfiles: state.playerProfiles.map((profile) =>
          profile.suggested ? { ...profile, suggested: false } : profile,
        ),
      };
    case 'clearDrinkOptions':
      return { ...state, drinkOptions: [] };
    case 'renamePlayerStatistics':
      return renamePlayerStatistics(state, action.profileId, action.name);
    case 'removePlayerStatistics':
      // The profile stays for the games that name it. The reset time comes with the action, so the
      // reducer does not read the clock here.
      return {
        ...state,
        playerProfiles: state.playerProfiles.map((profile) =>
          profile.id === action.profileId
            ? { ...profile, suggested: false, statisticsResetAt: action.time }
            : profile,
        ),
      };
    case 'deleteCompletedGame': {
      const completedGames = state.completedGames.filter((game) => game.id !== action.gameId);
      // An equal length means that no game had this id, and the old state is returned.
      if (completedGames.length === state.completedGames.length) {
        return state;
      }
      return { ...state, completedGames };
    }
  }
}
