import { compareDisplayStates, type DisplayState } from './display-state';
import { field, isSafeInteger, score, text } from './receiver-fields';

/** How long a finished game's result is shown before Game Over. */
export const RESULT_MS = 10_000;
/** How long Game Over lasts after the result, or after a drink. */
export const GAME_OVER_MS = 300_000;
/** Silence from the phone after which the result and Game Over give way to waiting. */
export const DISCONNECTED_MS = 20_000;

export const DISPLAY_MODES = ['waiting', 'live', 'result', 'over'] as const;
export type DisplayMode = (typeof DISPLAY_MODES)[number];

/** What identifies the newest score of a body: one more than the last, with a new id, is new. */
export type ScoreMarker = { readonly game: string; readonly count: number; readonly id: string };

/** The stamp of a body, when it has a well-formed one. */
export function stampOf(body: unknown): DisplayState | undefined {
  const stamp = field(body, 'displayState');
  const sessionId = field(stamp, 'sessionId');
  const startedAt = field(stamp, 'startedAt');
  const revision = field(stamp, 'revision');
  if (
    typeof sessionId !== 'string' ||
    !isSafeInteger(startedAt) ||
    startedAt <= 0 ||
    !isSafeInteger(revision) ||
    revision <= 0
  ) {
    return undefined;
  }
  return { sessionId, startedAt, revision };
}

/** What a display shows and since when, driven by the bodies it receives and its own clock. */
export class DisplayModel {
  mode: DisplayMode = 'waiting';
  finishedGame = '';
  lastContact = 0;
  resultUntil = 0;
  gameOverUntil = 0;
  version: DisplayState | undefined = undefined;
  previousScore: ScoreMarker | undefined = undefined;

  /** A sign of life from the phone. */
  touch(now: number): void {
    this.lastContact = now;
  }

  /**
   * Whether a state body is newer than the last one taken (an equal stamp is not); a body without
   * a well-formed stamp always is.
   */
  accepts(body: unknown): boolean {
    const stamp = stampOf(body);
    if (stamp === undefined) {
      return true;
    }
    if (this.version !== undefined && compareDisplayStates(stamp, this.version) <= 0) {
      return false;
    }
    this.version = stamp;
    return true;
  }

  /** Whether this body brings exactly one score more of the same game than the last one. */
  newScore(body: unknown): boolean {
    const marker: ScoreMarker = {
      game: text(field(body, 'gameId')),
      count: score(field(body, 'scoreCount')),
      id: text(field(field(body, 'recentScore'), 'id')),
    };
    const previous = this.previousScore;
    this.previousScore = marker;
    return (
      previous !== undefined &&
      previous.game === marker.game &&
      previous.count + 1 === marker.count &&
      marker.id !== '' &&
      marker.id !== previous.id
    );
  }

  /** Takes a state body; false when it is the finished game whose result already started. */
  state(body: unknown, now: number): boolean {
    this.touch(now);
    if (field(body, 'phase') !== 'complete') {
      this.mode = 'live';
      this.finishedGame = '';
      return true;
    }
    const game = text(field(body, 'gameId'));
    if (game === this.finishedGame) {
      return false;
    }
    this.finishedGame = game;
    this.mode = 'result';
    this.resultUntil = now + RESULT_MS;
    this.gameOverUntil = this.resultUntil + GAME_OVER_MS;
    return true;
  }

  /** A drink turns to Game Over; a second drink does not lengthen it. */
  drink(now: number): void {
    this.touch(now);
    if (this.mode !== 'over') {
      this.gameOverUntil = now + GAME_OVER_MS;
    }
    this.mode = 'over';
  }

  clear(): void {
    this.mode = 'waiting';
  }

  /** Moves the result on to Game Over and both to waiting in time; true when the mode changed. */
  tick(now: number): boolean {
    if (this.mode !== 'result' && this.mode !== 'over') {
      return false;
    }
    const before = this.mode;
    if (now - this.lastContact >= DISCONNECTED_MS || now >= this.gameOverUntil) {
      this.mode = 'waiting';
    } else if (this.mode === 'result' && now >= this.resultUntil) {
      this.mode = 'over';
    }
    return this.mode !== before;
  }
}
