// What the program tells its page: every value already read through the receiver model, so the
// page only draws. The page and the program both import these types.
import type { DisplayPalette } from '@/display/display-payloads';
import type { ReceivedDrinkSpin } from '@/display/drink-spin-display';
import type { DisplayMode } from '@/display/receiver-model';
import type { DisplayPlayer } from '@/display/receiver-players';
import type { TiebreakRollEntry } from '@/game/tiebreak-rolls';

export type RelayStatus =
  | { readonly state: 'off' }
  | { readonly state: 'connecting' }
  | { readonly state: 'ready'; readonly code: string }
  | { readonly state: 'unavailable' };

export type BoardView = {
  readonly kind: 'scoreboard' | 'scorecheck';
  readonly gameId: string;
  /** The game's phase as sent; "complete" once the game is finished. */
  readonly phase: string;
  /** Scoreboard only; empty for a score check. */
  readonly phaseLabel: string;
  readonly headline: string;
  /** Score check only: 2500, 4000 or 5000, or null for a check asked for on demand. */
  readonly milestone: number | null;
  readonly themeId: string;
  readonly theme: DisplayPalette;
  readonly players: readonly DisplayPlayer[];
  /** Scoreboard only: every tiebreak roll, oldest first; empty for a score check. */
  readonly tiebreakRolls: readonly (readonly TiebreakRollEntry[])[];
};

export type DrinkView = {
  readonly drink: string;
  readonly loserName: string;
  readonly spin: ReceivedDrinkSpin | null;
  readonly theme: DisplayPalette;
};

/** The newest score, when a body brought exactly one; `seq` tells one flash from the next. */
export type ScoreFlash = {
  readonly seq: number;
  readonly playerId: string;
  readonly score: number;
  readonly tiebreak: boolean;
};

export type ScreenView = {
  readonly mode: DisplayMode;
  /** "a.b.c.d:port" on the local network, or null when the machine has none. */
  readonly address: string | null;
  readonly relay: RelayStatus;
  readonly board: BoardView | null;
  readonly drink: DrinkView | null;
  readonly flash: ScoreFlash | null;
};

export type SoundCue = { readonly sound: string; readonly themeId: string };

/** The two server-sent event names of the page's stream. */
export const VIEW_EVENT = 'view';
export const SOUND_EVENT = 'sound';
