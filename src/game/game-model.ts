import { isOneOf } from './guards';
import { makeId, now, type Clock, type IdFactory } from './ids';
import { groupThousands, lowerCaseInLocale, trimText } from './text';

export const TARGET_SCORE = 5000;
export const FIVE_ONES_SCORE = 5000;
export const MAX_PLAYER_NAME_LENGTH = 24;
export const MAX_SCORE = 100000;
/** A game has at least this many players: setup, first-round removal and the saved-state reader. */
export const MIN_PLAYERS = 2;

/**
 * Every sentence the model (these rules and the corrections) refuses with; the user sees them as
 * they are.
 */
export const GAME_ERRORS = {
  // Written out, as people read it; says MIN_PLAYERS.
  tooFewPlayers: 'RovizEzaz needs at least two players.',
  nameMissing: 'Every player needs a name.',
  nameTooLong: `Player names can be no longer than ${MAX_PLAYER_NAME_LENGTH} characters.`,
  namesNotDifferent: 'Player names must be different.',
  playerNotInGame: 'Player is not part of this game.',
  score: `Score must be a whole number between 0 and ${groupThousands(MAX_SCORE)}.`,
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
} as const;

export type GameErrorId = keyof typeof GAME_ERRORS;

/**
 * A rule's refusal of a change, with one of its sentences. The store ignores these where it ignores
 * refusals; any other error is a fault and goes on to the caller.
 */
export class GameRuleError extends Error {
  readonly id: GameErrorId;

  constructor(id: GameErrorId) {
    super(GAME_ERRORS[id]);
    this.name = 'GameRuleError';
    this.id = id;
  }
}

export const GAME_PHASES = ['playing', 'final-round', 'tiebreak', 'complete'] as const;
export type GamePhase = (typeof GAME_PHASES)[number];
export const ENDING_REASONS = ['threshold', 'five-ones'] as const;
export type EndingReason = (typeof ENDING_REASONS)[number];
export const TURN_KINDS = ['score', 'five-ones'] as const;
export type TurnKind = (typeof TURN_KINDS)[number];

export function isGamePhase(value: unknown): value is GamePhase {
  return isOneOf(GAME_PHASES, value);
}

export function isEndingReason(value: unknown): value is EndingReason {
  return isOneOf(ENDING_REASONS, value);
}

export function isTurnKind(value: unknown): value is TurnKind {
  return isOneOf(TURN_KINDS, value);
}

export interface Player {
  readonly id: string;
  readonly name: string;
  /** Present only as true. */
  readonly isGuest?: true;
  /** Only for non-guests. */
  readonly profileId?: string;
}

export interface Turn {
  readonly id: string;
  readonly playerId: string;
  readonly score: number;
  readonly kind: TurnKind;
  readonly createdAt: string;
}

/**
 * Scores keyed by player id. Ids come from stored data, so read an entry only after
 * `Object.hasOwn` ("__proto__" and "constructor" are ordinary ids here).
 */
export type ScoresByPlayerId = Readonly<Record<string, number>>;

export interface TiebreakRound {
  readonly id: string;
  readonly playerIds: readonly string[];
  readonly scores: ScoresByPlayerId;
}

export interface FinalRound {
  readonly triggerPlayerId: string;
  /** Seating order from the player after the trigger; the first one is current. */
  readonly remainingPlayerIds: readonly string[];
}

export interface GameOutcome {
  readonly loserId: string;
  readonly endingReason: EndingReason;
}

export interface Game {
  readonly id: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly completedAt?: string;
  readonly players: readonly Player[];
  readonly turns: readonly Turn[];
  readonly phase: GamePhase;
  readonly currentPlayerId: string;
  readonly tiebreakRounds: readonly TiebreakRound[];
  readonly finalRound?: FinalRound;
  readonly endingReason?: EndingReason;
  readonly outcome?: GameOutcome;
}

export interface ModelOptions {
  readonly clock?: Clock;
  readonly idFactory?: IdFactory;
  /** `recordTurn` only: the turn is Five 1s, whatever score is passed. */
  readonly fiveOnes?: boolean;
}

/** One seat of a new game: a bare name, or a name with its guest flag or profile. */
export type PlayerSetup = string | { name: string; isGuest?: boolean; profileId?: string };

export type PlayerSetupRecord = Exclude<PlayerSetup, string>;

/**
 * Builds a game with its keys in the saved order and without empty optional fields, so a spread of
 * an older game can never leave a stale or undefined field behind.
 */
export function buildGame(fields: Game): Game {
  return {
    id: fields.id,
    createdAt: fields.createdAt,
    updatedAt: fields.updatedAt,
    ...(fields.completedAt !== undefined && { completedAt: fields.completedAt }),
    players: fields.players,
    turns: fields.turns,
    phase: fields.phase,
    currentPlayerId: fields.currentPlayerId,
    tiebreakRounds: fields.tiebreakRounds,
    ...(fields.finalRound !== undefined && { finalRound: fields.finalRound }),
    ...(fields.endingReason !== undefined && { endingReason: fields.endingReason }),
    ...(fields.outcome !== undefined && { outcome: fields.outcome }),
  };
}

/** A player record from a setup entry; `name` must already be trimmed. */
export function buildPlayer(id: string, name: string, entry: PlayerSetupRecord): Player {
  if (entry.isGuest === true) {
    return { id, name, isGuest: true };
  }
  return {
    id,
    name,
    ...(entry.profileId !== undefined && entry.profileId !== '' && { profileId: entry.profileId }),
  };
}

/** The key under which two player names are the same player. */
export function normalizePlayerName(name: string): string {
  return lowerCaseInLocale(trimText(name));
}

/** Throws the user's sentence unless the score is a whole number from 0 to `MAX_SCORE`. */
export function assertScore(score: number): void {
  if (!Number.isInteger(score) || score < 0 || score > MAX_SCORE) {
    throw new GameRuleError('score');
  }
}

/** Whether the player has rolled in the round; own properties only, as ids come from stored data. */
export function hasScore(round: TiebreakRound, playerId: string): boolean {
  return Object.hasOwn(round.scores, playerId);
}

function nextInSeating(players: readonly Player[], index: number): Player {
  return players[(index + 1) % players.length];
}

export function createGame(entries: readonly PlayerSetup[], options: ModelOptions = {}): Game {
  const { clock = now, idFactory = makeId } = options;
  const setups = entries.map((entry) => {
    const record = typeof entry === 'string' ? { name: entry } : entry;
    return { record, name: trimText(record.name) };
  });
  if (setups.length < MIN_PLAYERS) {
    throw new GameRuleError('tooFewPlayers');
  }
  if (setups.some((setup) => setup.name === '')) {
    throw new GameRuleError('nameMissing');
  }
  if (setups.some((setup) => setup.name.length > MAX_PLAYER_NAME_LENGTH)) {
    throw new GameRuleError('nameTooLong');
  }
  if (new Set(setups.map((setup) => normalizePlayerName(setup.name))).size !== setups.length) {
    throw new GameRuleError('namesNotDifferent');
  }
  const time = clock();
  const players = setups.map((setup) => buildPlayer(idFactory('player'), setup.name, setup.record));
  return buildGame({
    id: idFactory('game'),
    createdAt: time,
    updatedAt: time,
    players,
    turns: [],
    phase: 'playing',
    currentPlayerId: players[0].id,
    tiebreakRounds: [],
  });
}

/** The player's total: the sum of their turns (tiebreak rolls never count); 0 before any turn. */
export function getPlayerTotal(game: Game, playerId: string): number {
  let total = 0;
  for (const turn of game.turns) {
    if (turn.playerId === playerId) {
      total += turn.score;
    }
  }
  return total;
}

/** The one way a game ends: its loser is up, and the outcome repeats the game's ending reason. */
function completeGame(game: Game, loserId: string, endingReason: EndingReason, time: string): Game {
  return buildGame({
    ...game,
    completedAt: time,
    updatedAt: time,
    phase: 'complete',
    currentPlayerId: loserId,
    endingReason,
    outcome: { loserId, endingReason },
  });
}

function startTiebreakOrComplete(
  game: Game,
  reason: EndingReason,
  time: string,
  idFactory: IdFactory,
): Game {
  const group = getLowestPlayerIds(game);
  if (group.length === 1) {
    return completeGame({ ...game, finalRound: undefined }, group[0], reason, time);
  }
  return buildGame({
    ...game,
    updatedAt: time,
    phase: 'tiebreak',
    currentPlayerId: group[0],
    tiebreakRounds: [
      ...game.tiebreakRounds,
      { id: idFactory('tiebreak'), playerIds: group, scores: {} },
    ],
    finalRound: undefined,
    endingReason: reason,
  });
}

export function recordTurn(game: Game, score: number, options: ModelOptions = {}): Game {
  const { clock = now, idFactory = makeId, fiveOnes = false } = options;
  if (game.phase !== 'playing' && game.phase !== 'final-round') {
    throw new GameRuleError('regularScoreOutOfPhase');
  }
  const time = clock();
  const turnScore = fiveOnes ? FIVE_ONES_SCORE : score;
  assertScore(turnScore);
  const finalRound = game.finalRound;
  // A damaged game must fail here with a sentence, not later on a missing field.
  if (
    game.phase === 'final-round' &&
    (finalRound === undefined || !finalRound.remainingPlayerIds?.length)
  ) {
    throw new GameRuleError('finalRoundMissing');
  }
  const currentIndex = game.players.findIndex((player) => player.id === game.currentPlayerId);
  if (currentIndex === -1) {
    throw new GameRuleError('currentPlayerNotInGame');
  }
  const turn: Turn = {
    id: idFactory('turn'),
    playerId: game.currentPlayerId,
    score: turnScore,
    kind: fiveOnes ? 'five-ones' : 'score',
    createdAt: time,
  };
  const withTurn = buildGame({ ...game, updatedAt: time, turns: [...game.turns, turn] });

  if (fiveOnes) {
    return startTiebreakOrComplete(withTurn, 'five-ones', time, idFactory);
  }
  if (finalRound !== undefined && game.phase === 'final-round') {
    const remaining = finalRound.remainingPlayerIds.slice(1);
    if (remaining.length === 0) {
      return startTiebreakOrComplete(withTurn, 'threshold', time, idFactory);
    }
    return buildGame({
      ...withTurn,
      currentPlayerId: remaining[0],
      finalRound: { triggerPlayerId: finalRound.triggerPlayerId, remainingPlayerIds: remaining },
    });
  }
  if (getPlayerTotal(withTurn, turn.playerId) >= TARGET_SCORE) {
    const count = game.players.length;
    const remaining: string[] = [];
    for (let step = 1; step < count; step += 1) {
      remaining.push(game.players[(currentIndex + step) % count].id);
    }
    return buildGame({
      ...withTurn,
      phase: 'final-round',
      currentPlayerId: remaining[0],
      finalRound: { triggerPlayerId: turn.playerId, remainingPlayerIds: remaining },
    });
  }
  return buildGame({
    ...withTurn,
    currentPlayerId: nextInSeating(game.players, currentIndex).id,
  });
}

export function recordTiebreakScore(game: Game, score: number, options: ModelOptions = {}): Game {
  const { clock = now, idFactory = makeId } = options;
  if (game.phase !== 'tiebreak') {
    throw new GameRuleError('notInTiebreak');
  }
  assertScore(score);
  const time = clock();
  const round = game.tiebreakRounds.at(-1);
  if (round === undefined) {
    throw new GameRuleError('tiebreakRoundMissing');
  }
  if (!round.playerIds?.length) {
    throw new GameRuleError('tiebreakRoundEmpty');
  }
  if (!round.playerIds.includes(game.currentPlayerId)) {
    throw new GameRuleError('currentPlayerNotInRound');
  }
  const scored: TiebreakRound = {
    id: round.id,
    playerIds: round.playerIds,
    scores: Object.fromEntries([...Object.entries(round.scores), [game.currentPlayerId, score]]),
  };
  const rounds = [...game.tiebreakRounds.slice(0, -1), scored];
  const waiting = scored.playerIds.find((playerId) => !hasScore(scored, playerId));
  if (waiting !== undefined) {
    return buildGame({
      ...game,
      updatedAt: time,
      currentPlayerId: waiting,
      tiebreakRounds: rounds,
    });
  }
  const rolls = scored.playerIds.map((playerId) => scored.scores[playerId]);
  const lowest = Math.min(...rolls);
  const group = scored.playerIds.filter((_playerId, index) => rolls[index] === lowest);
  if (group.length > 1) {
    return buildGame({
      ...game,
      updatedAt: time,
      currentPlayerId: group[0],
      tiebreakRounds: [...rounds, { id: idFactory('tiebreak'), playerIds: group, scores: {} }],
    });
  }
  // Keeps the outcome's reason and the game's equal even for a game that lost its reason.
  const endingReason = game.endingReason ?? 'threshold';
  return completeGame({ ...game, tiebreakRounds: rounds }, group[0], endingReason, time);
}

export function isFirstRound(game: Game): boolean {
  return game.phase === 'playing' && game.turns.length < game.players.length;
}

/**
 * Each player's total keyed by player id, as a plain object made by `Object.fromEntries` (own
 * properties only); read it with `Object.hasOwn`, since ids such as "__proto__" are ordinary here.
 */
export function getTotals(game: Game): ScoresByPlayerId {
  const sums = new Map<string, number>(game.players.map((player) => [player.id, 0]));
  for (const turn of game.turns) {
    const sum = sums.get(turn.playerId);
    if (sum !== undefined) {
      sums.set(turn.playerId, sum + turn.score);
    }
  }
  return Object.fromEntries(sums);
}

function getPlayerIdsWithTotal(game: Game, pick: (totals: number[]) => number): string[] {
  const totals = game.players.map((player) => getPlayerTotal(game, player.id));
  if (totals.length === 0) {
    return [];
  }
  const wanted = pick(totals);
  return game.players.filter((_player, index) => totals[index] === wanted).map((p) => p.id);
}

export function getHighestPlayerIds(game: Game): string[] {
  return getPlayerIdsWithTotal(game, (totals) => Math.max(...totals));
}

export function getLowestPlayerIds(game: Game): string[] {
  return getPlayerIdsWithTotal(game, (totals) => Math.min(...totals));
}

/**
 * The winners shown to people (the result's and history's marks, the TV's `winner` flag): the seats
 * with the highest total other than the loser. Statistics and records count a win differently: every
 * seat with the highest total, so a loser who tied on it has a win too (`getHighestPlayerIds`).
 */
export function getShownWinnerIds(game: Game): string[] {
  const loserId = game.outcome?.loserId;
  return getHighestPlayerIds(game).filter((playerId) => playerId !== loserId);
}

export function getPlayer(game: Game, playerId: string): Player {
  const player = game.players.find((candidate) => candidate.id === playerId);
  if (player === undefined) {
    throw new GameRuleError('playerNotInGame');
  }
  return player;
}

export function getReplayPlayers(game: Game): PlayerSetupRecord[] {
  const highest = getHighestPlayerIds(game);
  if (highest.length === 0) {
    return [];
  }
  const loserId = game.outcome?.loserId;
  const starterId = highest.find((playerId) => playerId !== loserId) ?? highest[0];
  const start = game.players.findIndex((player) => player.id === starterId);
  const seating = [...game.players.slice(start), ...game.players.slice(0, start)];
  return seating.map((player): PlayerSetupRecord => {
    if (player.isGuest === true) {
      return { name: player.name, isGuest: true };
    }
    return {
      name: player.name,
      ...(player.profileId !== undefined && { profileId: player.profileId }),
    };
  });
}

export function getReplayPlayerNames(game: Game): string[] {
  return getReplayPlayers(game).map((entry) => entry.name);
}

export function getLastRecordedScore(game: Game): number | undefined {
  if (game.phase === 'tiebreak') {
    const round = game.tiebreakRounds.at(-1);
    const lastRoller = round?.playerIds.findLast((playerId) => hasScore(round, playerId));
    if (round !== undefined && lastRoller !== undefined) {
      return round.scores[lastRoller];
    }
  }
  return game.turns.at(-1)?.score;
}
