// The JSON bodies the phone sends to the TV. Field order is part of the protocol: every record is
// built with its fields in the order the TV program lists them.
import {
  getHighestPlayerIds,
  getLowestPlayerIds,
  getTotals,
  type Game,
  type GamePhase,
} from '@/game/game-model';
import { getScoreCheckEntries, type ScoreCheckMilestone } from '@/game/score-checks';
import { getTiebreakRolls, type TiebreakRollEntry } from '@/game/tiebreak-rolls';
import type { ThemeId } from '@/game/setting-domains';
import type { ThemePalette } from '@/ui/themes';

import type { DrinkSpin } from './drink-spin-display';
import type { ScoreSoundId } from './sound-sequence';

/** Every payload the phone sends carries this version. */
export const DISPLAY_PROTOCOL_VERSION = 2;

/** The twelve theme colours the TV draws with, in this order. */
export const DISPLAY_PALETTE_KEYS = [
  'background',
  'backgroundRaised',
  'surface',
  'surfaceStrong',
  'border',
  'text',
  'textMuted',
  'accent',
  'accentMuted',
  'success',
  'danger',
  'dangerMuted',
] as const satisfies readonly (keyof ThemePalette)[];
export type DisplayPaletteKey = (typeof DISPLAY_PALETTE_KEYS)[number];
/**
 * Derived from the key list, so a colour added there becomes a required field here and is copied
 * by createDisplayPalette without further changes.
 */
export type DisplayPalette = { readonly [K in DisplayPaletteKey]: string };

export type RecentScore = {
  /** The turn's id; for a tiebreak score the round's id, ":" and the player's id. */
  readonly id: string;
  readonly playerId: string;
  readonly name: string;
  readonly score: number;
  readonly tiebreak: boolean;
};

export type ScoreboardPlayer = {
  readonly id: string;
  /** Seat position, from 1. */
  readonly number: number;
  readonly name: string;
  readonly score: number;
  readonly active: boolean;
  /**
   * False in every row while all totals are equal, as in a new game; otherwise several tied rows
   * may carry it. The same holds for lowest.
   */
  readonly highest: boolean;
  readonly lowest: boolean;
  /**
   * Set only in a complete game, for every player on the top total except the loser. A player in
   * between is neither winner nor loser.
   */
  readonly winner: boolean;
  readonly loser: boolean;
};

/**
 * The Record type demands a label for every phase, so a phase added to GamePhase does not compile
 * until it has one here.
 */
export const PHASE_LABELS: Readonly<Record<GamePhase, string>> = {
  playing: 'CURRENT SCORES',
  'final-round': 'FINAL ROUND',
  tiebreak: 'TIEBREAK',
  complete: 'GAME OVER',
};

export type ScoreboardPayload = {
  readonly protocolVersion: typeof DISPLAY_PROTOCOL_VERSION;
  readonly gameId: string;
  readonly updatedAt: string;
  readonly phase: GamePhase;
  readonly phaseLabel: string;
  readonly headline: string;
  readonly themeId: ThemeId;
  readonly theme: DisplayPalette;
  readonly scoreCount: number;
  readonly recentScore: RecentScore | null;
  readonly players: readonly ScoreboardPlayer[];
  /**
   * Every tiebreak roll, oldest first, its players in the roll's order with a null score until
   * they roll: the TV shows them, and `recentScore` alone cannot tell it the roll that tied.
   */
  readonly tiebreakRolls: readonly (readonly TiebreakRollEntry[])[];
};

export type ScoreCheckPayloadEntry = {
  readonly id: string;
  /** Seat position from 1; 0 for an id that holds no seat. */
  readonly number: number;
  readonly name: string;
  readonly score: number;
};

export type ScoreCheckPayload = {
  readonly protocolVersion: typeof DISPLAY_PROTOCOL_VERSION;
  readonly gameId: string;
  readonly phase: GamePhase;
  /** Null for a check asked for on demand. */
  readonly milestone: ScoreCheckMilestone | null;
  readonly themeId: ThemeId;
  readonly theme: DisplayPalette;
  readonly scoreCount: number;
  readonly recentScore: RecentScore | null;
  readonly entries: readonly ScoreCheckPayloadEntry[];
};

export type DrinkPayload = {
  readonly protocolVersion: typeof DISPLAY_PROTOCOL_VERSION;
  readonly gameId: string;
  readonly drink: string;
  readonly loserName: string;
  /** Present only when the caller gives one; never null. */
  readonly spin?: DrinkSpin;
  readonly themeId: ThemeId;
  readonly theme: DisplayPalette;
};

export type SoundPayload = {
  readonly protocolVersion: typeof DISPLAY_PROTOCOL_VERSION;
  readonly sound: ScoreSoundId;
  readonly themeId: ThemeId;
};

export type PresencePayload = {
  readonly protocolVersion: typeof DISPLAY_PROTOCOL_VERSION;
};

/**
 * Walks the key list and not the theme, which fixes the field order and leaves other theme entries
 * out. Object.fromEntries loses the key names in its type, hence the cast; the check on the list
 * ensures that each key exists in ThemePalette.
 */
export function createDisplayPalette(palette: ThemePalette): DisplayPalette {
  return Object.fromEntries(
    DISPLAY_PALETTE_KEYS.map((key) => [key, palette[key]]),
  ) as unknown as DisplayPalette;
}

/**
 * An id that matches no player gives an empty name, so a payload can still be built.
 */
function nameOf(game: Game, playerId: string): string {
  return game.players.find((player) => player.id === playerId)?.name ?? '';
}

/**
 * Looks at own properties only, so an id that equals an inherited name such as 'constructor' is
 * not answered from the prototype. A player without a total counts as 0.
 */
function totalOf(totals: Readonly<Record<string, number>>, playerId: string): number {
  return Object.hasOwn(totals, playerId) ? totals[playerId] : 0;
}

/** Regular turns plus every tiebreak score: one more with each recorded score. */
export function displayScoreCount(game: Game): number {
  // Starts from the number of regular turns and adds the recorded scores of all rounds, not just
  // the last. It tests for presence and not for value, so a roll of 0 counts: 2 turns, a full
  // round of two and an empty round give 4.
  return game.tiebreakRounds.reduce(
    (count, round) =>
      count + round.playerIds.filter((playerId) => Object.hasOwn(round.scores, playerId)).length,
    game.turns.length,
  );
}

/** The newest score of the last tiebreak round, else the last regular turn, else null. */
export function recentDisplayScore(game: Game): RecentScore | null {
  const round = game.tiebreakRounds.at(-1);
  // A round's scores keep the order they were recorded in.
  const scorer = round === undefined ? undefined : Object.keys(round.scores).at(-1);
  // A round that was just opened has no scorer yet; the search then goes to the last regular turn
  // and not to an earlier round. Object.keys keeps insertion order for ids like 'player_1', but
  // would list integer-like ids first, in ascending order.
  if (round !== undefined && scorer !== undefined) {
    return {
      id: `${round.id}:${scorer}`,
      playerId: scorer,
      name: nameOf(game, scorer),
      score: round.scores[scorer],
      tiebreak: true,
    };
  }
  const turn = game.turns.at(-1);
  if (turn === undefined) {
    return null;
  }
  return {
    id: turn.id,
    playerId: turn.playerId,
    name: nameOf(game, turn.playerId),
    score: turn.score,
    tiebreak: false,
  };
}

/**
 * Each special text needs both its phase and, for the first two, the record that names the player.
 * Without that record the text falls through to the "is up" line.
 */
function headline(game: Game): string {
  if (game.phase === 'complete' && game.outcome !== undefined) {
    return `${nameOf(game, game.outcome.loserId)} has the lowest score`;
  }
  if (game.phase === 'final-round' && game.finalRound !== undefined) {
    return `${nameOf(game, game.finalRound.triggerPlayerId)} triggered the final round`;
  }
  if (game.phase === 'tiebreak') {
    return `${nameOf(game, game.currentPlayerId)} rolls next`;
  }
  return `${nameOf(game, game.currentPlayerId)} is up`;
}

export function createExternalDisplayScoreboard(
  game: Game,
  themeId: ThemeId,
  theme: DisplayPalette,
): ScoreboardPayload {
  const totals = getTotals(game);
  const highest = getHighestPlayerIds(game);
  const lowest = getLowestPlayerIds(game);
  const scores = game.players.map((player) => totalOf(totals, player.id));
  const top = scores.length === 0 ? 0 : Math.max(...scores);
  const allEqual = scores.length === 0 || top === Math.min(...scores);
  const complete = game.phase === 'complete';
  const loserId = complete ? game.outcome?.loserId : undefined;
  return {
    protocolVersion: DISPLAY_PROTOCOL_VERSION,
    gameId: game.id,
    updatedAt: game.updatedAt,
    phase: game.phase,
    phaseLabel: PHASE_LABELS[game.phase],
    headline: headline(game),
    themeId,
    theme,
    scoreCount: displayScoreCount(game),
    recentScore: recentDisplayScore(game),
    players: game.players.map((player, index) => ({
      id: player.id,
      number: index + 1,
      name: player.name,
      score: scores[index],
      active: !complete && player.id === game.currentPlayerId,
      highest: !allEqual && highest.includes(player.id),
      lowest: !allEqual && lowest.includes(player.id),
      winner: complete && player.id !== loserId && scores[index] === top,
      loser: complete && player.id === loserId,
    })),
    tiebreakRolls: getTiebreakRolls(game),
  };
}

/**
 * Keeps the order of getScoreCheckEntries and does not sort again. The seat is looked up by id,
 * because an entry's place in the list is its rank; findIndex's -1 for an unknown id becomes 0.
 */
export function createExternalDisplayScoreCheck(
  game: Game,
  milestone: ScoreCheckMilestone | null,
  themeId: ThemeId,
  theme: DisplayPalette,
): ScoreCheckPayload {
  return {
    protocolVersion: DISPLAY_PROTOCOL_VERSION,
    gameId: game.id,
    phase: game.phase,
    milestone,
    themeId,
    theme,
    scoreCount: displayScoreCount(game),
    recentScore: recentDisplayScore(game),
    entries: getScoreCheckEntries(game).map((entry) => ({
      id: entry.playerId,
      number: game.players.findIndex((player) => player.id === entry.playerId) + 1,
      name: entry.playerName,
      score: entry.score,
    })),
  };
}

export function createDrinkPayload(
  gameId: string,
  drink: string,
  loserName: string,
  spin: DrinkSpin | undefined,
  themeId: ThemeId,
  theme: DisplayPalette,
): DrinkPayload {
  // The conditional spread adds no key at all when spin is undefined, and otherwise puts it
  // between loserName and themeId. Moving it would change the order of the JSON fields.
  return {
    protocolVersion: DISPLAY_PROTOCOL_VERSION,
    gameId,
    drink,
    loserName,
    ...(spin === undefined ? {} : { spin }),
    themeId,
    theme,
  };
}

/**
 * Names the theme by id alone and carries no game id, so nothing in the body ties the sound to a
 * game.
 */
export function createSoundPayload(sound: ScoreSoundId, themeId: ThemeId): SoundPayload {
  return { protocolVersion: DISPLAY_PROTOCOL_VERSION, sound, themeId };
}

/**
 * Holds nothing that varies from call to call, so one shared object serves every use.
 */
export const PRESENCE_PAYLOAD: PresencePayload = { protocolVersion: DISPLAY_PROTOCOL_VERSION };
