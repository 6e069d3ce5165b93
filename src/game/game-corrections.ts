/*
 * Corrects a game that is already under way: players can be added, removed or moved during the
 * first round, and recorded scores can be edited later. Broken rules are refused with a
 * `GameRuleError` before a corrected game is built. Seat changes copy the game and replace a few
 * fields, while both kinds of score edit share one replay that records the turns and rolls again
 * from the start. The clock and the id source come from `options`, so a caller can make the result
 * repeatable.
 */
import {
  assertScore,
  buildGame,
  buildPlayer,
  hasScore,
  isFirstRound,
  GameRuleError,
  MAX_PLAYER_NAME_LENGTH,
  MIN_PLAYERS,
  normalizePlayerName,
  recordTiebreakScore,
  recordTurn,
  type Game,
  type ModelOptions,
  type PlayerSetup,
} from './game-model';
import { makeId, now, type IdFactory } from './ids';
import { trimText } from './text';

/**
 * Names the one recorded value to replace during the replay. A turn has its own id; a roll is
 * found by round and player, as a round keeps one score per player.
 */
export type ScoreEdit =
  | { readonly kind: 'turn'; readonly turnId: string; readonly score: number }
  | {
      readonly kind: 'tiebreak';
      readonly roundId: string;
      readonly playerId: string;
      readonly score: number;
    };

function hasTurn(game: Game, playerId: string): boolean {
  return game.turns.some((turn) => turn.playerId === playerId);
}

export function addPlayerDuringFirstRound(
  game: Game,
  entry: PlayerSetup,
  options: ModelOptions = {},
): Game {
  const { clock = now, idFactory = makeId } = options;
  if (!isFirstRound(game)) {
    throw new GameRuleError('addAfterFirstRound');
  }
  const record = typeof entry === 'string' ? { name: entry } : entry;
  const name = trimText(record.name);
  if (name === '') {
    throw new GameRuleError('newPlayerNameMissing');
  }
  if (name.length > MAX_PLAYER_NAME_LENGTH) {
    throw new GameRuleError('nameTooLong');
  }
  // Names are compared in normalised form, while the new player is stored with the trimmed
  // spelling.
  const key = normalizePlayerName(name);
  if (game.players.some((player) => normalizePlayerName(player.name) === key)) {
    throw new GameRuleError('namesNotDifferent');
  }
  const time = clock();
  // The newcomer takes the last seat and the player to move stays the same, so the turn order so
  // far is not disturbed.
  return buildGame({
    ...game,
    updatedAt: time,
    players: [...game.players, buildPlayer(idFactory('player'), name, record)],
  });
}

export function removePlayerDuringFirstRound(
  game: Game,
  playerId: string,
  options: ModelOptions = {},
): Game {
  const { clock = now } = options;
  if (!isFirstRound(game)) {
    throw new GameRuleError('removeAfterFirstRound');
  }
  // Checked before the lookup, so a table at the minimum reports `tooFewPlayers` even for an
  // unknown id.
  if (game.players.length <= MIN_PLAYERS) {
    throw new GameRuleError('tooFewPlayers');
  }
  const index = game.players.findIndex((player) => player.id === playerId);
  if (index === -1) {
    throw new GameRuleError('playerNotInGame');
  }
  const time = clock();
  // If the leaving player is to move, the next seat takes over, wrapping at the end: index 2 of 3
  // gives (2 + 1) % 3 = 0. The index belongs to the old seating, so the lookup uses that list.
  const currentPlayerId =
    game.currentPlayerId === playerId
      ? game.players[(index + 1) % game.players.length].id
      : game.currentPlayerId;
  // The player's turns leave with the seat, so no turn is left that names a missing player.
  return buildGame({
    ...game,
    updatedAt: time,
    players: game.players.filter((player) => player.id !== playerId),
    turns: game.turns.filter((turn) => turn.playerId !== playerId),
    currentPlayerId,
  });
}

/** Swaps the player with the one `offset` seats away; a move off either end changes nothing. */
export function reorderPlayerDuringFirstRound(
  game: Game,
  playerId: string,
  offset: number,
  options: ModelOptions = {},
): Game {
  const { clock = now } = options;
  if (!isFirstRound(game)) {
    throw new GameRuleError('reorderAfterFirstRound');
  }
  const index = game.players.findIndex((player) => player.id === playerId);
  if (index === -1) {
    throw new GameRuleError('playerNotInGame');
  }
  const target = index + offset;
  if (target === index || target < 0 || target >= game.players.length) {
    // Returns the same object with its old `updatedAt`, so a caller can tell by identity that
    // nothing moved.
    return game;
  }
  const other = game.players[target];
  // Moving a seat that has played would put the recorded turns out of seating order, and the score
  // replay stops at the first turn that is not by the expected player.
  if (hasTurn(game, playerId) || hasTurn(game, other.id)) {
    throw new GameRuleError('playerAlreadyPlayed');
  }
  const players = [...game.players];
  players[target] = game.players[index];
  players[index] = other;
  // The first seat without a turn moves next. If A has played and B and C swap, the order is A, C,
  // B and C is now to move.
  const waiting = players.find((player) => !hasTurn(game, player.id));
  return buildGame({
    ...game,
    updatedAt: clock(),
    players,
    currentPlayerId: waiting?.id ?? game.currentPlayerId,
  });
}

export function editRecordedTurnScore(
  game: Game,
  turnId: string,
  score: number,
  options: ModelOptions = {},
): Game {
  const turn = game.turns.find((candidate) => candidate.id === turnId);
  if (turn === undefined) {
    throw new GameRuleError('turnNotFound');
  }
  // Five 1s carry a fixed score and end regular play, so they are refused here and never reach the
  // replay.
  if (turn.kind === 'five-ones') {
    throw new GameRuleError('fiveOnesEdit');
  }
  return rebuildGameAfterScoreEdit(game, { kind: 'turn', turnId, score }, options);
}

export function editRecordedTiebreakScore(
  game: Game,
  roundId: string,
  playerId: string,
  score: number,
  options: ModelOptions = {},
): Game {
  // A round can exist before this player has rolled in it, so the round id alone is not enough.
  const found = game.tiebreakRounds.some(
    (round) => round.id === roundId && hasScore(round, playerId),
  );
  if (!found) {
    throw new GameRuleError('tiebreakScoreNotFound');
  }
  return rebuildGameAfterScoreEdit(game, { kind: 'tiebreak', roundId, playerId, score }, options);
}

/**
 * Replays every recorded turn and roll from a fresh start with the edited value, so the rules decide
 * the final round, tiebreaks and loser again. Turns keep their ids and times; tiebreak rounds that
 * come about again take the old round ids in order.
 */
function rebuildGameAfterScoreEdit(game: Game, edit: ScoreEdit, options: ModelOptions): Game {
  const { clock = now, idFactory = makeId } = options;
  // Checked up front, because a replay that stops before it reaches the edited value would never
  // test it.
  assertScore(edit.score);
  const roundIds = game.tiebreakRounds.map((round) => round.id);
  // When the old ids are used up a fresh one is made: with one old round, a second round brought
  // about by the edit gets a new id.
  const nextRoundId = (): string => roundIds.shift() ?? idFactory('tiebreak');
  const tiebreakIds: IdFactory = (prefix) =>
    prefix === 'tiebreak' ? nextRoundId() : idFactory(prefix);

  let rebuilt = buildGame({
    id: game.id,
    createdAt: game.createdAt,
    updatedAt: game.createdAt,
    players: game.players,
    turns: [],
    phase: 'playing',
    currentPlayerId: game.players[0]?.id,
    tiebreakRounds: [],
  });

  for (const turn of game.turns) {
    const inRegularPlay = rebuilt.phase === 'playing' || rebuilt.phase === 'final-round';
    // The edit may end play sooner. With three players on 100, 200, 300, 400 and the first score
    // edited to 5000, the final round is over after 300, so the 400 has no place and is dropped.
    if (!inRegularPlay || rebuilt.currentPlayerId !== turn.playerId) {
      break;
    }
    // `recordTurn` asks for the turn's id before that of a tiebreak it opens, so the first request
    // gets the old turn id and later ones go on to the round ids.
    let ownIdGiven = false;
    rebuilt = recordTurn(
      rebuilt,
      edit.kind === 'turn' && edit.turnId === turn.id ? edit.score : turn.score,
      {
        fiveOnes: turn.kind === 'five-ones',
        clock: () => turn.createdAt,
        idFactory: (prefix) => {
          if (!ownIdGiven) {
            ownIdGiven = true;
            return turn.id;
          }
          return tiebreakIds(prefix);
        },
      },
    );
  }

  for (const round of game.tiebreakRounds) {
    for (const playerId of round.playerIds) {
      if (!hasScore(round, playerId)) {
        continue;
      }
      if (rebuilt.phase !== 'tiebreak' || rebuilt.currentPlayerId !== playerId) {
        // Leaves only the inner loop; the following old rounds are still tried against the state
        // reached so far.
        break;
      }
      const isEdited =
        edit.kind === 'tiebreak' && edit.roundId === round.id && edit.playerId === playerId;
      // Rolls have no recorded time, so the clock is held at the last replayed time.
      const updatedAt = rebuilt.updatedAt;
      rebuilt = recordTiebreakScore(rebuilt, isEdited ? edit.score : round.scores[playerId], {
        clock: () => updatedAt,
        idFactory: nextRoundId,
      });
    }
  }

  const time = clock();
  // A game that is still complete keeps its old completion time, one completed by the edit gets
  // the time of the edit, and one the edit reopens has none.
  return buildGame({
    ...rebuilt,
    updatedAt: time,
    completedAt: rebuilt.phase === 'complete' ? (game.completedAt ?? time) : undefined,
  });
}
