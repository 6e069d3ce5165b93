import { getHighestPlayerIds, getTotals, type Game } from '@/game/game-model';
import { getRoundCount } from '@/game/score-checks';

import type { RecordCandidate } from './record-protocol';

/** The JSON text of "no record": what a game that stopped qualifying sends once. */
export const NO_CANDIDATE_TEXT = 'null';

/**
 * The record entry of a finished game, or null for a game that is not complete or that Five 1s
 * ended or touched. Wins follow the statistics' meaning: every seat on the highest total.
 */
export function recordCandidate(game: Game): RecordCandidate | null {
  if (
    game.phase !== 'complete' ||
    game.endingReason === 'five-ones' ||
    game.outcome?.endingReason === 'five-ones' ||
    game.turns.some((turn) => turn.kind === 'five-ones')
  ) {
    return null;
  }
  const totals = new Map(Object.entries(getTotals(game)));
  const winnerIds = new Set(getHighestPlayerIds(game));
  // A seat has a turn of exactly the high turn when its own best turn is that score.
  const bestTurns = new Map<string, number>();
  let highTurn = 0;
  for (const turn of game.turns) {
    if (!totals.has(turn.playerId)) continue;
    bestTurns.set(turn.playerId, Math.max(bestTurns.get(turn.playerId) ?? -1, turn.score));
    highTurn = Math.max(highTurn, turn.score);
  }
  return {
    completedAt: game.completedAt ?? game.updatedAt,
    highScore: Math.max(0, ...totals.values()),
    winners: game.players.filter((player) => winnerIds.has(player.id)).map((p) => p.name),
    rounds: getRoundCount(game),
    highTurn,
    highTurnNames: game.players
      .filter((player) => bestTurns.get(player.id) === highTurn)
      .map((player) => player.name),
  };
}

const SHORT_ESCAPES: Readonly<Record<number, string>> = {
  0x08: '\\b',
  0x09: '\\t',
  0x0a: '\\n',
  0x0c: '\\f',
  0x0d: '\\r',
};

// Only the quotation mark, the reverse solidus and U+0000 to U+001F are escaped: everything else,
// a lone surrogate included, stays as it is, so the text is the same on every engine.
function quoteText(text: string): string {
  let out = '"';
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code === 0x22) out += '\\"';
    else if (code === 0x5c) out += '\\\\';
    else if (code < 0x20) {
      out += Object.hasOwn(SHORT_ESCAPES, code)
        ? SHORT_ESCAPES[code]
        : `\\u${code.toString(16).padStart(4, '0')}`;
    } else out += text[index];
  }
  return `${out}"`;
}

function quoteList(texts: readonly string[]): string {
  return `[${texts.map(quoteText).join(',')}]`;
}

/**
 * The compact JSON text a candidate is compared by, fields in their fixed order; "null" for none.
 * Stored acknowledged and refused texts are compared with it character for character.
 */
export function recordCandidateText(candidate: RecordCandidate | null): string {
  if (candidate === null) return NO_CANDIDATE_TEXT;
  return (
    `{"completedAt":${quoteText(candidate.completedAt)}` +
    `,"highScore":${candidate.highScore}` +
    `,"winners":${quoteList(candidate.winners)}` +
    `,"rounds":${candidate.rounds}` +
    `,"highTurn":${candidate.highTurn}` +
    `,"highTurnNames":${quoteList(candidate.highTurnNames)}}`
  );
}

export type CandidateEntry = {
  readonly candidate: RecordCandidate | null;
  readonly text: string;
};

// Games never change once made, so each one's candidate is worked out once: every run looks at the
// whole history again, and most of it has not changed since the last run.
const entries = new WeakMap<Game, CandidateEntry>();

/** The game's candidate with its text, remembered per game object. */
export function getCandidateEntry(game: Game): CandidateEntry {
  let entry = entries.get(game);
  if (entry === undefined) {
    const candidate = recordCandidate(game);
    entry = { candidate, text: recordCandidateText(candidate) };
    entries.set(game, entry);
  }
  return entry;
}
