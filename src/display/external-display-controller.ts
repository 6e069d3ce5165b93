// The state machine behind `useExternalDisplay`: connects the phone to the TV directly or through
// the relay, keeps the TV's picture in step with the game through one reconciler, sends the
// one-shot events and reports a status with one sentence for the user. Everything impure (the
// requests, the pairing storage, the store's setters, the timers) is handed in.
import type { Game } from '@/game/game-model';
import { MAX_LISTED_DISPLAY_ADDRESS_LENGTH } from '@/game/persisted-state';
import type { ScoreCheckMilestone } from '@/game/score-checks';
import type { ExternalDisplayMode, ThemeId } from '@/game/setting-domains';
import type { ThemePalette } from '@/ui/themes';

import { normalizeExternalDisplayAddress, normalizeServerCode } from './display-addresses';
import type { DisplayEventQueue } from './display-event-queue';
import {
  createDisplayPalette,
  createDrinkPayload,
  createExternalDisplayScoreboard,
  createExternalDisplayScoreCheck,
  createSoundPayload,
  type DisplayPalette,
} from './display-payloads';
import type { DisplayEnvelope } from './display-state';
import {
  createDisplayStateReconciler,
  type DisplayStateReconciler,
  type TimerHandle,
} from './display-state-reconciler';
import {
  MIN_DISPLAY_PROTOCOL_VERSION,
  LOCAL_PAIRING_PROTOCOL_VERSION,
  type DisplayTransport,
  type ServerDisplaySession,
} from './display-transport';
import type { DrinkSpin } from './drink-spin-display';
import type { RelayEventPath } from './relay-event';
import type { ScoreSoundId } from './sound-sequence';

export type ExternalDisplayStatus = 'off' | 'connecting' | 'connected' | 'error';

export const DISPLAY_MESSAGES = {
  addressRefused: 'Enter the address shown by RovizEzaz Display on the TV.',
  looking: 'Looking for RovizEzaz Display…',
  tooOld: 'This display app is too old. Install the new RovizEzaz Display APK.',
  localLive: 'Scoreboard is live on the external display.',
  localConnectFailed: 'Display not found. Check the address and Wi-Fi, then try again.',
  codeRefused: 'Enter the six-character code shown on the TV.',
  pairing: 'Pairing through the server…',
  serverLive: 'Scoreboard is live through the server.',
  serverConnectFailed: 'Could not pair. Check the TV code and both internet connections.',
  localSendFailed: 'Display not found. Check that both devices use the same Wi-Fi.',
  serverSendFailed: 'Server display disconnected. Check the pairing code and internet connection.',
  noPairing: 'Enter the pairing code shown by RovizEzaz Display.',
  savedAddressInvalid: 'The saved display address is not valid.',
} as const;

const LIVE_MESSAGES: Readonly<Record<ExternalDisplayMode, string>> = {
  local: DISPLAY_MESSAGES.localLive,
  server: DISPLAY_MESSAGES.serverLive,
};

const SEND_FAILED_MESSAGES: Readonly<Record<ExternalDisplayMode, string>> = {
  local: DISPLAY_MESSAGES.localSendFailed,
  server: DISPLAY_MESSAGES.serverSendFailed,
};

/** The saved display settings of the game store. */
export type DisplaySettings = {
  readonly enabled: boolean;
  readonly mode: ExternalDisplayMode;
  readonly address: string;
  readonly addresses: readonly string[];
};

/** The store's setters for those settings. */
export type DisplaySettingsWriter = {
  readonly setAddress: (address: string) => void;
  readonly setMode: (mode: ExternalDisplayMode) => void;
  readonly setEnabled: (enabled: boolean) => void;
};

/** What the game screen's draw hands the controller each time. */
export type DisplayControllerInputs = {
  /**
   * Compared by identity: a changed game must arrive as a new object, or the TV's picture is not
   * looked at again.
   */
  readonly game: Game | null;
  readonly settings: DisplaySettings;
  readonly themeId: ThemeId;
  /**
   * Also compared by identity, so the same object should be passed while the colours stay the
   * same; a new one costs a new display palette and a new activation.
   */
  readonly palette: ThemePalette;
};

export type DisplayControllerSnapshot = {
  readonly status: ExternalDisplayStatus;
  /** Always empty while the status is "off". */
  readonly message: string;
  readonly serverCode: string;
};

/**
 * The score check the TV should be showing, tied to its game. A null milestone still counts as one
 * being shown; only an undefined value of the whole record means the scoreboard.
 */
type ShownScoreCheck = { readonly gameId: string; readonly milestone: ScoreCheckMilestone | null };

export type DisplayControllerOptions = {
  readonly transport: DisplayTransport;
  readonly queue: DisplayEventQueue;
  readonly writer: DisplaySettingsWriter;
  readonly initial: DisplayControllerInputs;
  readonly onChange?: (snapshot: DisplayControllerSnapshot) => void;
  readonly now?: () => number;
  readonly random?: () => number;
  readonly retryDelaysMs?: readonly number[];
  /**
   * Drives both the activation steps and the reconciler's timers. Replace it together with
   * `cancel`, whose default passes the handle to clearTimeout.
   */
  readonly schedule?: (callback: () => void, delayMs: number) => TimerHandle;
  readonly cancel?: (handle: TimerHandle) => void;
};

export type DisplayControllerCore = {
  readonly getSnapshot: () => DisplayControllerSnapshot;
  /** Hands the controller the newest inputs; activation runs when any that matter changed. */
  readonly update: (inputs: DisplayControllerInputs) => void;
  readonly connectLocal: (text: string) => Promise<boolean>;
  readonly connectServer: (text: string) => Promise<boolean>;
  readonly changeMode: (mode: ExternalDisplayMode) => void;
  readonly disconnect: () => Promise<void>;
  readonly abandon: () => Promise<void>;
  readonly showScoreCheck: (game: Game, milestone: ScoreCheckMilestone | null) => Promise<boolean>;
  readonly restoreScoreboard: (game: Game) => Promise<boolean>;
  readonly showDrink: (drink: string, loserName: string, spin?: DrinkSpin) => Promise<boolean>;
  readonly sendSound: (sound: ScoreSoundId) => Promise<boolean>;
  /** The game screen closed: nothing more is sent or reported. */
  readonly close: () => void;
};

/**
 * Everything `activate` decides from. A new input that should make it run again has to be added
 * here and to `sameActivation`, or its change is skipped.
 */
type ActivationKey = {
  readonly enabled: boolean;
  readonly mode: ExternalDisplayMode;
  readonly address: string;
  readonly game: Game | null;
  readonly themeId: ThemeId;
  readonly palette: DisplayPalette;
  readonly pairing: ServerDisplaySession | undefined;
  readonly loaded: boolean;
};

/**
 * Plain identity on every field, cheap enough for each draw. It relies on game, palette and
 * pairing being replaced and not altered in place.
 */
function sameActivation(a: ActivationKey, b: ActivationKey): boolean {
  return (
    a.enabled === b.enabled &&
    a.mode === b.mode &&
    a.address === b.address &&
    a.game === b.game &&
    a.themeId === b.themeId &&
    a.palette === b.palette &&
    a.pairing === b.pairing &&
    a.loaded === b.loaded
  );
}

/**
 * The normalised TV origin of a typed address, or undefined. An origin too long for the saved
 * list of recent addresses is refused too, so no saved address can make the saved state unreadable.
 */
export function connectableOrigin(text: string): string | undefined {
  const origin = normalizeExternalDisplayAddress(text);
  return origin !== undefined && origin.length <= MAX_LISTED_DISPLAY_ADDRESS_LENGTH
    ? origin
    : undefined;
}

type SnapshotPublisher = {
  readonly get: () => DisplayControllerSnapshot;
  readonly publish: (next: Partial<DisplayControllerSnapshot>) => void;
  readonly setStatus: (status: ExternalDisplayStatus, message: string) => void;
};

/** The status line: "off" never carries a message, and only a real change is reported. */
function createSnapshotPublisher(
  initial: DisplayControllerSnapshot,
  isClosed: () => boolean,
  onChange: ((snapshot: DisplayControllerSnapshot) => void) | undefined,
): SnapshotPublisher {
  let snapshot = initial;
  function publish(next: Partial<DisplayControllerSnapshot>): void {
    if (isClosed()) return;
    // Fields left out keep their value, so `setStatus` leaves the server code alone, even when the
    // display goes off.
    const merged = { ...snapshot, ...next };
    if (merged.status === 'off') merged.message = '';
    if (
      merged.status === snapshot.status &&
      merged.message === snapshot.message &&
      merged.serverCode === snapshot.serverCode
    ) {
      return;
    }
    snapshot = merged;
    onChange?.(snapshot);
  }
  return {
    get: () => snapshot,
    publish,
    setStatus: (status, message) => publish({ status, message }),
  };
}

type DisplayRoute = {
  readonly settings: DisplaySettings;
  readonly pairing: ServerDisplaySession | undefined;
};

type DisplayEventSender = (path: RelayEventPath, body: object | null) => Promise<boolean>;

/** The controller's one sender of queued events, with the settings as they are when it is called. */
function createDisplayEventSender(
  transport: DisplayTransport,
  queue: DisplayEventQueue,
  route: () => DisplayRoute,
  onFailed: (mode: ExternalDisplayMode) => void,
): DisplayEventSender {
  return (path, body) => {
    // Read before the job is queued, not inside it. That is how "/clear" still reaches the old
    // display when the caller switches the settings off right after this call.
    const { settings: used, pairing: usedPairing } = route();
    return queue(async () => {
      if (!used.enabled) return false;
      try {
        if (used.mode === 'server') {
          if (usedPairing === undefined) return false;
          await transport.sendServerEvent(usedPairing, path, body);
        } else {
          const origin = normalizeExternalDisplayAddress(used.address);
          if (origin === undefined) return false;
          // "/clear" and "/abandon" come with a null body; the local request gets undefined for
          // it, while the relay call above gets the null itself.
          await transport.postJson(origin, path, body ?? undefined);
        }
      } catch {
        // The mode this send used picks the sentence, since the current mode may have changed
        // while the job waited. The failure becomes false, so callers can await a send without a
        // catch.
        onFailed(used.mode);
        return false;
      }
      return true;
    });
  };
}

type LaterTimer = {
  /** Runs the step on the next turn, replacing a step still waiting. */
  readonly later: (step: () => void) => void;
  readonly cancel: () => void;
};

function createLaterTimer(
  schedule: (callback: () => void, delayMs: number) => TimerHandle,
  cancel: (handle: TimerHandle) => void,
  isClosed: () => boolean,
): LaterTimer {
  let waiting: { handle: TimerHandle } | undefined;
  return {
    later: (step) => {
      // The record stands for this one request and is put in `waiting` before scheduling. A
      // replaced step is not cancelled: its callback still fires, finds another record in
      // `waiting` and does nothing.
      const timer: { handle: TimerHandle } = { handle: undefined };
      waiting = timer;
      timer.handle = schedule(() => {
        if (waiting !== timer || isClosed()) return;
        waiting = undefined;
        step();
      }, 0);
    },
    cancel: () => {
      if (waiting !== undefined) {
        cancel(waiting.handle);
        waiting = undefined;
      }
    },
  };
}

/** What the two ways of connecting share of the controller. */
type ConnectContext = {
  readonly transport: DisplayTransport;
  readonly queue: DisplayEventQueue;
  readonly reconciler: DisplayStateReconciler;
  readonly setStatus: (status: ExternalDisplayStatus, message: string) => void;
  readonly isClosed: () => boolean;
  readonly game: () => Game | null;
  /** The picture the TV should show of the game, as the reconciler now wants it. */
  readonly desiredFor: (game: Game) => DisplayEnvelope;
  readonly pairing: () => ServerDisplaySession | undefined;
  /** Keeps a new pairing and looks again at what the TV should show. */
  readonly pairingChanged: (session: ServerDisplaySession) => void;
  readonly writeSettings: (next: Partial<DisplaySettings>) => void;
};

/**
 * Checks the display, pairs, shows the current picture, and only then saves the settings. A
 * failure at any awaited step ends in the catch with the saved settings as they were, and the
 * result is false.
 */
async function connectLocalDisplay(context: ConnectContext, text: string): Promise<boolean> {
  const { transport, queue, reconciler, setStatus } = context;
  const origin = connectableOrigin(text);
  if (origin === undefined) {
    setStatus('error', DISPLAY_MESSAGES.addressRefused);
    return false;
  }
  setStatus('connecting', DISPLAY_MESSAGES.looking);
  try {
    const version = await transport.checkHealth(origin);
    if (version < MIN_DISPLAY_PROTOCOL_VERSION) {
      setStatus('error', DISPLAY_MESSAGES.tooOld);
      return false;
    }
    // Displays from this protocol version on are paired; those between the minimum and this one
    // get a saved session without pairing.
    if (version >= LOCAL_PAIRING_PROTOCOL_VERSION) {
      await transport.pairLocal(origin);
    } else {
      await transport.saveLocalDisplaySession(origin);
    }
    const game = context.game();
    if (game !== null && !context.isClosed()) {
      const envelope = context.desiredFor(game);
      // Posted straight to the new origin and not through the controller's event sender, which
      // would still use the old settings and refuse while the display is off.
      await queue(() => transport.postJson(origin, envelope.path, envelope.body));
      // The reconciler did not make this send itself, so it is told which envelope went through.
      reconciler.acknowledge(envelope);
    }
    context.writeSettings({ address: origin, mode: 'local', enabled: true });
  } catch {
    setStatus('error', DISPLAY_MESSAGES.localConnectFailed);
    return false;
  }
  setStatus('connected', DISPLAY_MESSAGES.localLive);
  return true;
}

/**
 * The relay counterpart of `connectLocalDisplay`, with the same order: pairing first, then the
 * picture, then the settings.
 */
async function connectServerDisplay(context: ConnectContext, text: string): Promise<boolean> {
  const { transport, queue, reconciler, setStatus } = context;
  const code = normalizeServerCode(text);
  if (code === undefined) {
    setStatus('error', DISPLAY_MESSAGES.codeRefused);
    return false;
  }
  setStatus('connecting', DISPLAY_MESSAGES.pairing);
  try {
    let session = context.pairing();
    // Entering the code of the pairing already held reuses that session; only a different code, or
    // no pairing, asks the relay for a new one.
    if (session === undefined || session.code !== code) {
      session = await transport.pairServer(code);
      // Stored before the controller takes it over, so when storing fails the controller goes on
      // with its earlier pairing.
      await transport.saveServerSession(session);
      if (!context.isClosed()) context.pairingChanged(session);
    }
    const game = context.game();
    if (game !== null && !context.isClosed()) {
      const envelope = context.desiredFor(game);
      // A constant keeps the type narrowed inside the callback; `session` is reassigned above, so
      // TypeScript would not narrow it there.
      const used = session;
      await queue(() =>
        transport.sendServerEvent(used, envelope.path as RelayEventPath, envelope.body),
      );
      reconciler.acknowledge(envelope);
    }
    // The address is left out, so the saved local address survives for a later switch back.
    context.writeSettings({ mode: 'server', enabled: true });
  } catch {
    setStatus('error', DISPLAY_MESSAGES.serverConnectFailed);
    return false;
  }
  setStatus('connected', DISPLAY_MESSAGES.serverLive);
  return true;
}

/**
 * Holds the state in closure variables. `update`, a new pairing and the end of the stored-pairing
 * read all lead to `activate`, which switches the reconciler on or off; pictures go through the
 * reconciler, while drinks, sounds and clears go straight to the event sender. Both end in the
 * same queue.
 */
export function createDisplayControllerCore(
  options: DisplayControllerOptions,
): DisplayControllerCore {
  const { transport, queue, writer } = options;
  const schedule = options.schedule ?? ((callback, delayMs) => setTimeout(callback, delayMs));
  const cancel =
    options.cancel ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));

  let inputs = options.initial;
  let settings = inputs.settings;
  // The palette as handed in, kept beside its converted form so that the conversion runs again
  // only when the source object changes.
  let sourcePalette = inputs.palette;
  let palette = createDisplayPalette(sourcePalette);
  let closed = false;
  let pairing: ServerDisplaySession | undefined;
  // Turns true once the stored pairing has been read, whether that worked or not. Until then a
  // missing pairing is not yet an error.
  let loaded = false;
  let shown: ShownScoreCheck | undefined;
  let lastActivation: ActivationKey | undefined;
  const isClosed = (): boolean => closed;

  const status = createSnapshotPublisher(
    { status: settings.enabled ? 'connecting' : 'off', message: '', serverCode: '' },
    isClosed,
    options.onChange,
  );
  const { setStatus } = status;
  const activationTimer = createLaterTimer(schedule, cancel, isClosed);

  // Replaces the settings object instead of altering it, so a queued send keeps the one it
  // captured. The store gets `enabled` last: when connecting, the address and mode are in place
  // before the display is switched on.
  function writeSettings(next: Partial<DisplaySettings>): void {
    // Kept here at once as well, since the store's new state reaches `update` only at the next draw.
    settings = { ...settings, ...next };
    if (next.address !== undefined) writer.setAddress(next.address);
    if (next.mode !== undefined) writer.setMode(next.mode);
    if (next.enabled !== undefined) writer.setEnabled(next.enabled);
  }

  const sendDisplayEvent = createDisplayEventSender(
    transport,
    queue,
    () => ({ settings, pairing }),
    (mode) => setStatus('error', SEND_FAILED_MESSAGES[mode]),
  );

  const reconciler: DisplayStateReconciler = createDisplayStateReconciler({
    send: async () => false,
    now: options.now,
    random: options.random,
    retryDelaysMs: options.retryDelaysMs,
    schedule,
    cancel,
  });
  // Takes the place of the starting sender, which accepts nothing. Pictures now share the queue,
  // the settings check and the failure message with the one-shot events.
  reconciler.setSender((path, body) => sendDisplayEvent(path as RelayEventPath, body));
  reconciler.setAttemptListener((accepted) => {
    // A send still in flight when the display was switched off must not show it as live again.
    if (accepted && settings.enabled) setStatus('connected', LIVE_MESSAGES[settings.mode]);
  });

  function scoreboardOf(game: Game): object {
    return createExternalDisplayScoreboard(game, inputs.themeId, palette);
  }

  // Sets and returns the wanted picture without asking for a send. A score check counts only for
  // its own game: if one is shown for game A and this is called for game B, the result is B's
  // scoreboard.
  function desiredFor(game: Game): DisplayEnvelope {
    return shown !== undefined && shown.gameId === game.id
      ? reconciler.setDesired(
          '/scorecheck',
          createExternalDisplayScoreCheck(game, shown.milestone, inputs.themeId, palette),
        )
      : reconciler.setDesired('/scoreboard', scoreboardOf(game));
  }

  // Brings the reconciler in line with the current settings, game and pairing. It may be called as
  // often as wanted, since an unchanged key returns early. Each case that cannot send makes the
  // reconciler inactive first.
  function activate(): void {
    if (closed) return;
    const key: ActivationKey = {
      enabled: settings.enabled,
      mode: settings.mode,
      address: settings.address,
      game: inputs.game,
      themeId: inputs.themeId,
      palette,
      pairing,
      loaded,
    };
    if (lastActivation !== undefined && sameActivation(lastActivation, key)) return;
    lastActivation = key;
    // Drops what the previous activation left waiting. If a pairing arrives before the "no
    // pairing" error has fired, for example, that error never shows.
    activationTimer.cancel();
    const game = inputs.game;
    // Leaves the status alone: a missing game is no fault of the display, and switching it off
    // sets the status elsewhere.
    if (!settings.enabled || game === null) {
      reconciler.setActive(false);
      return;
    }
    if (settings.mode === 'server') {
      // The stored pairing is still being read; the end of that read calls `activate` again with
      // `loaded` changed, so this case does not last.
      if (!loaded) {
        reconciler.setActive(false);
        return;
      }
      if (pairing === undefined) {
        reconciler.setActive(false);
        activationTimer.later(() => setStatus('error', DISPLAY_MESSAGES.noPairing));
        return;
      }
    } else if (normalizeExternalDisplayAddress(settings.address) === undefined) {
      reconciler.setActive(false);
      activationTimer.later(() => setStatus('error', DISPLAY_MESSAGES.savedAddressInvalid));
      return;
    }
    reconciler.setActive(true);
    // Looked at when the timer fires: a score check the game screen starts in reaction to the
    // same change of the game is set by then, and the TV keeps it.
    activationTimer.later(() => {
      const current = inputs.game;
      // A score check of this game keeps its place, and `showScoreCheck` has already asked for its
      // own send. One left from another game falls through and is forgotten below.
      if (current === null || (shown !== undefined && shown.gameId === current.id)) return;
      shown = undefined;
      reconciler.setDesired('/scoreboard', scoreboardOf(current));
      void reconciler.reconcile();
    });
  }

  // Keeps the session and its visible code together, so the code shown is the one sends use; no
  // session gives an empty code.
  function setPairing(next: ServerDisplaySession | undefined): void {
    pairing = next;
    status.publish({ serverCode: next?.code ?? '' });
  }

  transport.readServerSession().then(
    (stored) => {
      if (closed) return;
      setPairing(stored);
      loaded = true;
      activate();
    },
    () => {
      // A failed read counts as having no pairing, so server mode goes on to ask for a code
      // instead of waiting for ever.
      if (closed) return;
      loaded = true;
      activate();
    },
  );

  // Runs before the read above can settle, since promise callbacks come later. A saved local
  // display can start at once; server mode stays inactive until the read ends.
  activate();

  const connect: ConnectContext = {
    transport,
    queue,
    reconciler,
    setStatus,
    isClosed,
    // A function, not a value: connecting takes several awaits, and the game may change before its
    // picture is built.
    game: () => inputs.game,
    desiredFor,
    pairing: () => pairing,
    pairingChanged: (session) => {
      setPairing(session);
      activate();
    },
    writeSettings,
  };

  return {
    getSnapshot: status.get,

    update: (next) => {
      inputs = next;
      // The store's settings win over the copy `writeSettings` kept, so the store must already
      // hold those writes when the next draw arrives.
      settings = next.settings;
      if (next.palette !== sourcePalette) {
        sourcePalette = next.palette;
        palette = createDisplayPalette(sourcePalette);
      }
      activate();
    },

    connectLocal: (text) => connectLocalDisplay(connect, text),
    connectServer: (text) => connectServerDisplay(connect, text),

    // Switches the display off as well as changing the mode, so the user has to connect again.
    // Choosing the current mode does nothing and leaves a live display running.
    changeMode: (mode) => {
      if (mode === settings.mode) return;
      reconciler.setActive(false);
      reconciler.clear();
      // Must come before the settings change: the sender captures the old mode, with the display
      // still enabled, at this call. After `writeSettings` it would be refused as switched off.
      void sendDisplayEvent('/clear', null);
      // A separate write, because a joint one would store the mode first and leave the new mode
      // enabled for a moment.
      writeSettings({ enabled: false });
      writeSettings({ mode });
      setStatus('off', '');
    },

    disconnect: async () => {
      reconciler.setActive(false);
      reconciler.clear();
      // Waits for the TV's answer, but a failed send only yields false, so the display is switched
      // off either way. The "off" status below then replaces the error such a failure reports.
      await sendDisplayEvent('/clear', null);
      writeSettings({ enabled: false });
      setStatus('off', '');
    },

    // Stops the pictures and tells the TV, yet leaves the settings and the status untouched,
    // unlike `disconnect`.
    abandon: async () => {
      reconciler.setActive(false);
      reconciler.clear();
      await sendDisplayEvent('/abandon', null);
    },

    showScoreCheck: (game, milestone) => {
      // Set at once, before any await, so that an activation step still waiting finds it and does
      // not put the scoreboard back.
      shown = { gameId: game.id, milestone };
      reconciler.setDesired(
        '/scorecheck',
        createExternalDisplayScoreCheck(game, milestone, inputs.themeId, palette),
      );
      return reconciler.reconcile();
    },

    restoreScoreboard: (game) => {
      // Has to be forgotten, or `desiredFor` and later activations would go on treating the score
      // check as the picture to keep.
      shown = undefined;
      reconciler.setDesired('/scoreboard', scoreboardOf(game));
      return reconciler.reconcile();
    },

    // Goes out once and never becomes the reconciler's wanted picture, so the reconciler does not
    // repeat it after a failure. Without a game there is no id to send, and the result is false.
    showDrink: async (drink, loserName, spin) => {
      const game = inputs.game;
      if (game === null) return false;
      return sendDisplayEvent(
        '/drink',
        createDrinkPayload(game.id, drink, loserName, spin, inputs.themeId, palette),
      );
    },

    // Needs no game, only the theme, and like a drink is sent once.
    sendSound: (sound) => sendDisplayEvent('/sound', createSoundPayload(sound, inputs.themeId)),

    close: () => {
      // Set first, so that promises still under way find the controller closed: `publish` then
      // ignores their status, and a late read of the pairing does nothing.
      closed = true;
      activationTimer.cancel();
      reconciler.dispose();
    },
  };
}
