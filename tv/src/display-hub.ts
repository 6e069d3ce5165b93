// The TV's one dispatcher: every display event, posted by a phone or read from the relay, goes
// through `dispatch`, which applies it to the receiver model and tells the attached pages.
import { PHASE_LABELS } from '@/display/display-payloads';
import { validSpin } from '@/display/drink-spin-display';
import type { RelayEventPath } from '@/display/relay-event';
import { field, score, text } from '@/display/receiver-fields';
import { DisplayModel } from '@/display/receiver-model';
import { paletteFrom } from '@/display/receiver-palette';
import { playersFrom } from '@/display/receiver-players';
import { soundFile } from '@/display/receiver-sound';
import { newestScoreFrom, tiebreakRollsFrom } from '@/display/receiver-tiebreak';
import { isPlainObject } from '@/game/guards';

import type {
  BoardView,
  DrinkView,
  RelayStatus,
  ScoreFlash,
  ScreenView,
  SoundCue,
} from './screen-view';

/**
 * "applied": taken; "stale": a state older than or equal to the one shown, answered as success so
 * the phone stops resending it; "no-page": a sound with no page that will play it; "invalid": a body
 * the path cannot take.
 */
export type DispatchResult = 'applied' | 'stale' | 'no-page' | 'invalid';

export type PageListener = {
  readonly view: (view: ScreenView) => void;
  /** Left out by a page whose browser will not play sound yet (no gesture allowed it). */
  readonly sound?: (cue: SoundCue) => void;
};

export type DisplayHub = {
  readonly dispatch: (path: RelayEventPath, body: unknown) => DispatchResult;
  /** Moves the result and Game Over on in time; the program calls it about once a second. */
  readonly tick: () => void;
  readonly view: () => ScreenView;
  readonly attach: (listener: PageListener) => () => void;
  readonly pageCount: () => number;
  /** Whether a page that will play sound is attached now. */
  readonly playsSound: () => boolean;
  /** Calls `listener` with `playsSound` each time it changes; returns the listener's removal. */
  readonly watchSound: (listener: (playsSound: boolean) => void) => () => void;
  readonly setRelay: (relay: RelayStatus) => void;
  readonly setAddress: (address: string | null) => void;
};

function phaseLabelOf(phase: unknown): string {
  return typeof phase === 'string' && Object.hasOwn(PHASE_LABELS, phase)
    ? PHASE_LABELS[phase as keyof typeof PHASE_LABELS]
    : PHASE_LABELS.playing;
}

function boardFrom(path: '/scoreboard' | '/scorecheck', body: unknown): BoardView {
  const scorecheck = path === '/scorecheck';
  const milestone = field(body, 'milestone');
  return {
    kind: scorecheck ? 'scorecheck' : 'scoreboard',
    gameId: text(field(body, 'gameId')),
    phase: text(field(body, 'phase')),
    phaseLabel: scorecheck
      ? ''
      : text(field(body, 'phaseLabel'), phaseLabelOf(field(body, 'phase'))),
    headline: scorecheck ? '' : text(field(body, 'headline')),
    milestone: scorecheck && milestone !== null && score(milestone) > 0 ? score(milestone) : null,
    themeId: text(field(body, 'themeId')),
    theme: paletteFrom(field(body, 'theme')),
    players: playersFrom(body, scorecheck),
    tiebreakRolls: scorecheck ? [] : tiebreakRollsFrom(body),
  };
}

function drinkFrom(body: unknown): DrinkView {
  const spin = field(body, 'spin');
  return {
    drink: text(field(body, 'drink')),
    loserName: text(field(body, 'loserName')),
    spin: validSpin(spin)
      ? {
          id: text(spin.id),
          options: [...spin.options],
          selectedIndex: spin.selectedIndex,
          startedAt: spin.startedAt,
          durationMs: spin.durationMs,
        }
      : null,
    theme: paletteFrom(field(body, 'theme')),
  };
}

export function createDisplayHub(now: () => number = Date.now): DisplayHub {
  const model = new DisplayModel();
  const listeners = new Set<PageListener>();
  const soundWatchers = new Set<(playsSound: boolean) => void>();
  let board: BoardView | null = null;
  let drink: DrinkView | null = null;
  let flash: ScoreFlash | null = null;
  let flashSeq = 0;
  let relay: RelayStatus = { state: 'off' };
  let address: string | null = null;

  const soundPlayers = (): ((cue: SoundCue) => void)[] =>
    [...listeners].flatMap((listener) => (listener.sound === undefined ? [] : [listener.sound]));

  /** Changes the attached pages, telling the watchers when that changes whether sound plays. */
  const changePages = (change: () => void): void => {
    const before = soundPlayers().length > 0;
    change();
    const after = soundPlayers().length > 0;
    if (after !== before) for (const watcher of soundWatchers) watcher(after);
  };

  const view = (): ScreenView => ({
    mode: model.mode,
    address,
    relay,
    board,
    drink,
    flash,
  });

  const publish = (): void => {
    const current = view();
    for (const listener of listeners) listener.view(current);
  };

  const takeState = (path: '/scoreboard' | '/scorecheck', body: unknown): DispatchResult => {
    const time = now();
    if (!model.accepts(body)) {
      // A late resend of a state already shown is still a sign of life.
      model.touch(time);
      return 'stale';
    }
    const previousGame = board?.gameId;
    if (model.state(body, time)) {
      drink = null;
    }
    const next = boardFrom(path, body);
    if (model.newScore(body)) {
      flashSeq += 1;
      flash = { seq: flashSeq, ...newestScoreFrom(body, next.tiebreakRolls) };
    } else if (next.gameId !== previousGame) {
      flash = null;
    }
    board = next;
    publish();
    return 'applied';
  };

  const dispatch = (path: RelayEventPath, body: unknown): DispatchResult => {
    const bodyless = path === '/clear' || path === '/abandon';
    if (!bodyless && !isPlainObject(body)) {
      return 'invalid';
    }
    switch (path) {
      case '/scoreboard':
      case '/scorecheck':
        return takeState(path, body);
      case '/drink':
        model.drink(now());
        drink = drinkFrom(body);
        publish();
        return 'applied';
      case '/sound': {
        model.touch(now());
        const sound = field(body, 'sound');
        const themeId = text(field(body, 'themeId'));
        if (soundFile(sound, themeId) === undefined) {
          return 'invalid';
        }
        const players = soundPlayers();
        // No page that will play it: the phone plays it itself.
        if (players.length === 0) {
          return 'no-page';
        }
        for (const play of players) play({ sound: sound as string, themeId });
        return 'applied';
      }
      case '/clear':
      case '/abandon':
        model.touch(now());
        model.clear();
        board = null;
        drink = null;
        flash = null;
        publish();
        return 'applied';
      case '/presence':
        model.touch(now());
        return 'applied';
    }
  };

  return {
    dispatch,
    tick: () => {
      if (model.tick(now())) publish();
    },
    view,
    attach: (listener) => {
      changePages(() => listeners.add(listener));
      return () => changePages(() => listeners.delete(listener));
    },
    pageCount: () => listeners.size,
    playsSound: () => soundPlayers().length > 0,
    watchSound: (watcher) => {
      soundWatchers.add(watcher);
      return () => {
        soundWatchers.delete(watcher);
      };
    },
    setRelay: (next) => {
      relay = next;
      publish();
    },
    setAddress: (next) => {
      address = next;
      publish();
    },
  };
}
