/*
 * Drives the display controller core through whole user actions against an in-memory transport,
 * with a real event queue and fake timers. A test builds everything with `setup`, calls the core,
 * lets promises and timers run with `settle` or `flush`, then compares the events delivered, the
 * pairing requests, the settings written and the status shown. Settings the core writes go into
 * the test's own inputs and come back to the core only through `redraw`, so a test decides when
 * the core learns of its own changes. The fake transport reads its switches during each call, so
 * they can be flipped in the middle of a test.
 */
import { playGame } from '@/game/game-test-fixtures';
import type { ExternalDisplayMode } from '@/game/setting-domains';
import { themes } from '@/ui/themes';

import { createDisplayEventQueue } from './display-event-queue';
import type { DisplayTransport, ServerDisplaySession } from './display-transport';
import {
  createDisplayControllerCore,
  DISPLAY_MESSAGES,
  type DisplayControllerCore,
  type DisplayControllerInputs,
  type DisplaySettings,
} from './external-display-controller';

const KEY = 'b'.repeat(64);
const TV = 'http://192.168.1.42:8735';

/**
 * One delivered event; `to` is the TV's origin, or "relay" and the room code, so a single list
 * shows both destinations in order.
 */
type Sent = { readonly to: string; readonly path: string; readonly body: unknown };

/** A TV and a relay in memory: every event they get, and switches to make them fail or wait. */
function fakeTransport(stored?: ServerDisplaySession) {
  // Holds events that got through: one that failed, or is still held, is not in the list. An empty
  // list therefore does not prove that no send was tried.
  const sent: Sent[] = [];
  // Health checks, pairings and stored-pairing changes are logged apart from the events, so tests
  // can compare their exact order.
  const requests: string[] = [];
  // `health` is the protocol version the TV answers, or an error to throw. The default 3 leads to
  // pairing, while 2 is usable without it.
  const state = {
    health: 3 as number | Error,
    failEvents: false,
    held: [] as (() => void)[],
    hold: false,
  };
  // The hold comes before the failure switch, so a held event takes the value `failEvents` has
  // when it is released, not the one it had when it was sent.
  const deliver = async (to: string, path: string, body: unknown) => {
    if (state.hold) await new Promise<void>((resolve) => state.held.push(resolve));
    if (state.failEvents) throw new Error('Display returned 503.');
    sent.push({ to, path, body });
  };
  const transport: DisplayTransport = {
    fetchWithTimeout: jest.fn(),
    checkHealth: jest.fn(async (origin: string) => {
      requests.push(`health ${origin}`);
      if (state.health instanceof Error) throw state.health;
      return state.health;
    }),
    pairLocal: jest.fn(async (origin: string) => {
      requests.push(`pair ${origin}`);
      return { address: origin, controllerKey: KEY };
    }),
    pairServer: jest.fn(async (code: string) => {
      requests.push(`relay pair ${code}`);
      return { code, controllerKey: KEY };
    }),
    postJson: jest.fn((origin: string, path: string, body?: unknown) =>
      deliver(origin, path, body),
    ),
    sendServerEvent: jest.fn((session: ServerDisplaySession, path: string, body: unknown) =>
      deliver(`relay ${session.code}`, path, body),
    ),
    localDisplayHeaders: jest.fn(async () => ({})),
    saveLocalDisplaySession: jest.fn(async (address: string, key?: string) => {
      // A call without a key is logged as "forget", because the real transport removes the stored
      // local pairing in that case.
      requests.push(key === undefined ? `forget ${address}` : `store ${address}`);
    }),
    readServerSession: jest.fn(async () => stored),
    saveServerSession: jest.fn(async (session: ServerDisplaySession) => {
      requests.push(`store relay ${session.code}`);
    }),
    sendLocalPresence: jest.fn(),
    sendRelayPresence: jest.fn(),
  };
  // `hold` is cleared first so that events sent as a result of the release go straight through;
  // `splice` empties the list, so no resolver is kept for a second release.
  const release = () => {
    state.hold = false;
    state.held.splice(0).forEach((resolve) => resolve());
  };
  return { transport, sent, requests, state, release };
}

const settingsOf = (changes: Partial<DisplaySettings> = {}): DisplaySettings => ({
  enabled: false,
  mode: 'local',
  address: '',
  addresses: [],
  ...changes,
});

/**
 * Gives pending promise chains twenty turns of the microtask queue without moving the clock. A
 * chain that needs more turns would still be unfinished afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

/** Lets the 0 ms activation timers fire and every promise behind them settle. */
async function settle() {
  // Promises run before the clock step because a timer may be set only after one settles, and
  // again after it because the timer's callback starts new ones.
  await flush();
  jest.advanceTimersByTime(0);
  await flush();
}

/**
 * Must run under the fake timers that `beforeEach` installs, or the core's delays would run on the
 * real clock. `stored` is the relay pairing the transport will find.
 */
function setup(
  settings: Partial<DisplaySettings> = {},
  options: { game?: ReturnType<typeof playGame> | null; stored?: ServerDisplaySession } = {},
) {
  const fake = fakeTransport(options.stored);
  const writes: string[] = [];
  let inputs: DisplayControllerInputs = {
    game: options.game === undefined ? playGame(['Ann', 'Ben'], [300]) : options.game,
    settings: settingsOf(settings),
    themeId: 'dorvo',
    palette: themes.dorvo.palette,
  };
  const statuses: string[] = [];
  const core: DisplayControllerCore = createDisplayControllerCore({
    transport: fake.transport,
    queue: createDisplayEventQueue(),
    writer: {
      // The setters replace `inputs` but do not call `core.update`, so the core keeps working with
      // the old settings until the test calls `redraw`.
      setAddress: (address) => {
        writes.push(`address ${address}`);
        inputs = { ...inputs, settings: { ...inputs.settings, address } };
      },
      setMode: (mode: ExternalDisplayMode) => {
        writes.push(`mode ${mode}`);
        inputs = { ...inputs, settings: { ...inputs.settings, mode } };
      },
      setEnabled: (enabled) => {
        writes.push(`enabled ${enabled}`);
        inputs = { ...inputs, settings: { ...inputs.settings, enabled } };
      },
    },
    initial: inputs,
    random: () => 0.25,
    // Collects the statuses reported through the callback, as opposed to the ones read on demand
    // with `getSnapshot`.
    onChange: (snapshot) => statuses.push(snapshot.status),
  });
  /** The next draw of the game screen: the store's newest settings reach the controller. */
  const redraw = (changes: Partial<DisplayControllerInputs> = {}) => {
    // The merge is shallow: a `settings` change replaces the whole object, so a caller must give
    // the address again along with the switch.
    inputs = { ...inputs, ...changes };
    core.update(inputs);
  };
  const status = () => {
    const { status: current, message } = core.getSnapshot();
    return [current, message];
  };
  // `inputs` is handed out as a function because the variable is reassigned; a plain property
  // would stay at the first value.
  return { ...fake, core, writes, redraw, status, statuses, inputs: () => inputs };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('creation and activation', () => {
  it('starts "connecting" with no message when enabled, and stays so without a game', async () => {
    const { status, sent } = setup({ enabled: true, address: TV }, { game: null });
    // The status is read before any promise or timer has run, so this is the snapshot the core was
    // created with; the second check shows that activation leaves it unchanged.
    expect(status()).toEqual(['connecting', '']);
    await settle();
    expect(status()).toEqual(['connecting', '']);
    expect(sent).toEqual([]);
  });

  it('starts "off" when disabled and sends nothing', async () => {
    const { status, sent } = setup({ address: TV });
    await settle();
    expect(status()).toEqual(['off', '']);
    expect(sent).toEqual([]);
  });

  test.each([
    [
      'mode "server" with no stored pairing',
      { mode: 'server' as const },
      DISPLAY_MESSAGES.noPairing,
    ],
    [
      'mode "local" with an empty saved address',
      { address: '' },
      DISPLAY_MESSAGES.savedAddressInvalid,
    ],
  ])('%s reports an error', async (_name, settings, message) => {
    // No `stored` pairing is passed, so in the server case the transport reads back undefined and
    // there is no room to send to.
    const { status, sent } = setup({ enabled: true, ...settings });
    await settle();
    expect(status()).toEqual(['error', message]);
    expect(sent).toEqual([]);
  });

  it('sends the scoreboard once usable and reports the live text of the mode', async () => {
    const stored = { code: 'ABC234', controllerKey: KEY };
    const { status, sent, core } = setup({ enabled: true, mode: 'server' }, { stored });
    await settle();
    // The address is empty here, so the relay pairing alone decides where the scoreboard goes.
    expect(sent.map((event) => `${event.to} ${event.path}`)).toEqual(['relay ABC234 /scoreboard']);
    expect(status()).toEqual(['connected', DISPLAY_MESSAGES.serverLive]);
    expect(core.getSnapshot().serverCode).toBe('ABC234');
  });

  it('puts a new scoreboard revision on the TV at every new game record', async () => {
    const { sent, redraw } = setup({ enabled: true, address: TV });
    await settle();
    redraw({ game: playGame(['Ann', 'Ben'], [300, 50]) });
    await settle();
    // The body is typed as unknown, hence the cast. The revisions are compared with each other,
    // not with fixed numbers, since it is their growth that matters.
    const revisions = sent.map(
      (event) => (event.body as { displayState: { revision: number } }).displayState.revision,
    );
    expect(sent.map((event) => event.path)).toEqual(['/scoreboard', '/scoreboard']);
    expect(revisions[1]).toBeGreaterThan(revisions[0]);
  });

  it('retries a failed scoreboard after 750 ms and turns "connected" when it gets through', async () => {
    const { sent, state, status } = setup({ enabled: true, address: TV });
    // The switch is set before `settle`, while activation is still pending, so the very first
    // scoreboard fails.
    state.failEvents = true;
    await settle();
    expect(status()).toEqual(['error', DISPLAY_MESSAGES.localSendFailed]);
    state.failEvents = false;
    // The wait is split at 749 + 1 ms to pin the delay from both sides: nothing may arrive early,
    // and the retry must be out at 750.
    jest.advanceTimersByTime(749);
    await flush();
    expect(sent).toEqual([]);
    jest.advanceTimersByTime(1);
    await flush();
    expect(sent.map((event) => event.path)).toEqual(['/scoreboard']);
    expect(status()).toEqual(['connected', DISPLAY_MESSAGES.localLive]);
  });
});

describe('connectLocal', () => {
  it('pairs a TV that asks for it, sends the scoreboard, saves, and is live', async () => {
    const { core, requests, sent, writes, status, redraw } = setup({ address: '' });
    await settle();
    // The promise is not awaited yet, so that the "looking" message can be seen while the health
    // request is still under way.
    const connecting = core.connectLocal(' 192.168.1.42 ');
    expect(status()).toEqual(['connecting', DISPLAY_MESSAGES.looking]);
    await expect(connecting).resolves.toBe(true);
    // No "store" entry is expected: the transport's own `pairLocal` saves the key it gets, so the
    // core does not save it a second time.
    expect(requests).toEqual([`health ${TV}`, `pair ${TV}`]);
    // The three settings are written in this order, with `enabled` last, when address and mode
    // already name the new display.
    expect(writes).toEqual([`address ${TV}`, 'mode local', 'enabled true']);
    expect(status()).toEqual(['connected', DISPLAY_MESSAGES.localLive]);
    // The new settings reach the controller at the next draw: a second revision follows.
    redraw();
    await settle();
    expect(sent.map((event) => `${event.to} ${event.path}`)).toEqual([
      `${TV} /scoreboard`,
      `${TV} /scoreboard`,
    ]);
  });

  it('reconnects a display that dropped: live again, the settings saved anew', async () => {
    const { core, state, status, writes, sent } = setup({ enabled: true, address: TV });
    state.failEvents = true;
    await settle();
    expect(status()).toEqual(['error', DISPLAY_MESSAGES.localSendFailed]);
    state.failEvents = false;
    await expect(core.connectLocal(TV)).resolves.toBe(true);
    expect(status()).toEqual(['connected', DISPLAY_MESSAGES.localLive]);
    expect(writes).toEqual([`address ${TV}`, 'mode local', 'enabled true']);
    // The connect's send stands for the pending retry: nothing more goes out.
    jest.advanceTimersByTime(60_000);
    await flush();
    expect(sent.map((event) => event.path)).toEqual(['/scoreboard']);
  });

  it('forgets a stored local pairing for a TV that answers 2', async () => {
    const { core, requests, state } = setup();
    // An answer of 2 is the lowest usable one and takes events without pairing, so there is no
    // "pair" request and any key saved earlier is dropped.
    state.health = 2;
    await expect(core.connectLocal('192.168.1.42')).resolves.toBe(true);
    expect(requests).toEqual([`health ${TV}`, `forget ${TV}`]);
  });

  test.each([
    ['1', 1],
    ['no version (0)', 0],
  ])(
    'refuses a TV whose health answer is %s as too old and saves nothing',
    async (_name, health) => {
      const { core, state, writes, status, sent } = setup();
      // Both values lie below the minimum of 2; 0 is also what `checkHealth` returns when the
      // reply has no numeric version.
      state.health = health;
      await expect(core.connectLocal('192.168.1.42')).resolves.toBe(false);
      expect(status()).toEqual(['error', DISPLAY_MESSAGES.tooOld]);
      expect(writes).toEqual([]);
      expect(sent).toEqual([]);
    },
  );

  it('reports a TV that cannot be reached and keeps the settings', async () => {
    const { core, state, writes, status } = setup();
    // The fake throws an error found in `health`, so the attempt breaks off before pairing and
    // before any setting is written.
    state.health = new Error('Network request failed');
    await expect(core.connectLocal('192.168.1.42')).resolves.toBe(false);
    expect(status()).toEqual(['error', DISPLAY_MESSAGES.localConnectFailed]);
    expect(writes).toEqual([]);
  });

  // The last host is 98 characters long (90 + 8) before a scheme or port is added.
  test.each([
    ['an empty text', ''],
    ['the secure scheme', 'https://192.168.1.42'],
    ['an origin longer than the saved list takes', `${'a'.repeat(90)}.example`],
  ])('refuses %s before any request', async (_name, text) => {
    const { core, requests, status } = setup();
    await expect(core.connectLocal(text)).resolves.toBe(false);
    expect(status()).toEqual(['error', DISPLAY_MESSAGES.addressRefused]);
    // An empty request log shows that the text is judged before the health check, so a refused
    // address never reaches the network.
    expect(requests).toEqual([]);
  });

  it('sends a score check held for the game instead of the scoreboard', async () => {
    const game = playGame(['Ann', 'Ben'], [2500]);
    const { core, sent, redraw } = setup({}, { game });
    // The display is still disabled, so this only records what should be shown; the connect that
    // follows sends it in place of the scoreboard.
    void core.showScoreCheck(game, 2500);
    await expect(core.connectLocal('192.168.1.42')).resolves.toBe(true);
    // The redraw brings the enabled settings to the core but adds no second "/scorecheck", unlike
    // the scoreboard, which goes out again after a connect.
    redraw();
    await settle();
    expect(sent.map((event) => event.path)).toEqual(['/scorecheck']);
  });
});

describe('connectServer', () => {
  it('pairs through the relay, stores the pairing, sends and is live', async () => {
    const { core, requests, sent, writes, status } = setup({ address: TV });
    await settle();
    // The code is typed in lower case with a dash; the requests below carry its normalised form,
    // ABC234.
    const connecting = core.connectServer('abc-234');
    expect(status()).toEqual(['connecting', DISPLAY_MESSAGES.pairing]);
    await expect(connecting).resolves.toBe(true);
    // Unlike `pairLocal`, the transport's `pairServer` only returns the pairing, so the core has
    // to store it with a separate call.
    expect(requests).toEqual(['relay pair ABC234', 'store relay ABC234']);
    expect(core.getSnapshot().serverCode).toBe('ABC234');
    expect(sent.map((event) => `${event.to} ${event.path}`)).toEqual(['relay ABC234 /scoreboard']);
    // No address is written: the saved TV address stays for a later return to local mode.
    expect(writes).toEqual(['mode server', 'enabled true']);
    expect(status()).toEqual(['connected', DISPLAY_MESSAGES.serverLive]);
  });

  it('with the code of the loaded pairing and no game makes no request at all', async () => {
    const stored = { code: 'ABC234', controllerKey: KEY };
    const { core, requests, sent, status } = setup({}, { game: null, stored });
    // Lets the stored pairing finish loading, so that the code entered next matches one the core
    // already holds.
    await settle();
    await expect(core.connectServer('ABC234')).resolves.toBe(true);
    expect(requests).toEqual([]);
    expect(sent).toEqual([]);
    // Without a game there is nothing to send, so "connected" here rests on the loaded pairing
    // alone and not on a delivered event.
    expect(status()).toEqual(['connected', DISPLAY_MESSAGES.serverLive]);
  });

  it('refuses a code outside the alphabet, and reports a failed pairing', async () => {
    const { core, status, transport, writes } = setup();
    // The 0 is what makes this code invalid, so it is refused with its own message before any
    // pairing.
    await expect(core.connectServer('ABC230')).resolves.toBe(false);
    expect(status()).toEqual(['error', DISPLAY_MESSAGES.codeRefused]);
    // The rejection applies to one call and bypasses the fake's own body, so it leaves no entry in
    // `requests`.
    jest.mocked(transport.pairServer).mockRejectedValueOnce(new Error('Pairing returned 404.'));
    await expect(core.connectServer('ABC234')).resolves.toBe(false);
    expect(status()).toEqual(['error', DISPLAY_MESSAGES.serverConnectFailed]);
    // Covers both attempts: neither the refused code nor the failed pairing touches the settings.
    expect(writes).toEqual([]);
  });
});

describe('score checks', () => {
  it('holds a score check against new game records until the scoreboard is restored', async () => {
    const { core, sent, redraw } = setup({ enabled: true, address: TV });
    await settle();
    // A score that makes a check due: the game screen asks for it in reaction to the same draw.
    const due = playGame(['Ann', 'Ben'], [2500]);
    redraw({ game: due });
    // Called in the same turn as the redraw, before any timer can fire, so the score check
    // replaces the scoreboard of that draw: the list below has just the one from activation.
    void core.showScoreCheck(due, 2500);
    await settle();
    // A newer game record alone must not push the score check off the TV; nothing is added to the
    // list until `restoreScoreboard` is called.
    redraw({ game: playGame(['Ann', 'Ben'], [2500, 100]) });
    await settle();
    expect(sent.map((event) => event.path)).toEqual(['/scoreboard', '/scorecheck']);
    expect((sent[1].body as { milestone: number }).milestone).toBe(2500);
    await core.restoreScoreboard(due);
    await settle();
    expect(sent.map((event) => event.path)).toEqual(['/scoreboard', '/scorecheck', '/scoreboard']);
  });

  it('sets the desired state while off and sends nothing until enabled', async () => {
    const game = playGame(['Ann', 'Ben'], [2500]);
    const { core, sent, redraw } = setup({ address: TV }, { game });
    // False means that nothing was sent, not that the request was lost: the score check still goes
    // out once the display is enabled.
    await expect(core.showScoreCheck(game, 2500)).resolves.toBe(false);
    await settle();
    expect(sent).toEqual([]);
    // The address is repeated because `redraw` swaps the whole settings object, and `settingsOf`
    // would otherwise leave it empty.
    redraw({ settings: settingsOf({ enabled: true, address: TV }) });
    await settle();
    expect(sent.map((event) => event.path)).toEqual(['/scorecheck']);
  });
});

describe('one-shot events', () => {
  it('sends a drink and a sound once, in order, never retried', async () => {
    const { core, sent, state, status } = setup({ enabled: true, address: TV });
    await settle();
    const spin = {
      id: 'spin-1-a',
      options: ['Water'],
      selectedIndex: 0,
      startedAt: 1,
      durationMs: 5000,
      rotationDegrees: 2340,
    };
    await expect(core.showDrink('Water', 'Ann', spin)).resolves.toBe(true);
    await expect(core.sendSound('dorvo')).resolves.toBe(true);
    // The first event is the scoreboard from activation, so it is skipped here and the drink is at
    // index 1.
    expect(sent.slice(1).map((event) => event.path)).toEqual(['/drink', '/sound']);
    // A partial match, so the body may carry further fields beside these three.
    expect(sent[1].body).toMatchObject({ drink: 'Water', loserName: 'Ann', spin });
    state.failEvents = true;
    await expect(core.sendSound('score-1000')).resolves.toBe(false);
    expect(status()).toEqual(['error', DISPLAY_MESSAGES.localSendFailed]);
    state.failEvents = false;
    jest.advanceTimersByTime(60_000);
    await flush();
    // The total stays at scoreboard, drink and sound: a minute is far beyond the 750 ms scoreboard
    // retry, yet the failed sound does not come back.
    expect(sent).toHaveLength(3);
  });

  it('answers false without a game or while disabled, leaving the status alone', async () => {
    const { core, sent, status } = setup({ address: TV }, { game: null });
    await expect(core.showDrink('Water', 'Ann')).resolves.toBe(false);
    await expect(core.sendSound('dorvo')).resolves.toBe(false);
    expect(sent).toEqual([]);
    expect(status()).toEqual(['off', '']);
  });
});

describe('changeMode, disconnect and abandon', () => {
  it('changeMode to the saved mode does nothing', async () => {
    const { core, sent, writes } = setup({ enabled: true, address: TV });
    await settle();
    core.changeMode('local');
    await settle();
    expect(writes).toEqual([]);
    // The one event is the scoreboard from activation; choosing the mode already in use neither
    // clears nor resends it.
    expect(sent).toHaveLength(1);
  });

  it('changeMode to the other mode clears the old display and switches off', async () => {
    const { core, sent, writes, status } = setup({ enabled: true, address: TV });
    await settle();
    core.changeMode('server');
    // Checked before any promise runs: the display is switched off before the mode changes, so the
    // settings never name the new mode while still enabled.
    expect(writes).toEqual(['enabled false', 'mode server']);
    expect(status()).toEqual(['off', '']);
    await settle();
    // The "/clear" goes to the old TV although the mode has already changed, and it has no body,
    // which the template prints as "undefined".
    expect(sent.map((event) => `${event.to} ${event.path} ${String(event.body)}`)).toEqual([
      expect.stringContaining('/scoreboard'),
      `${TV} /clear undefined`,
    ]);
  });

  test.each([['changeMode'], ['disconnect']])(
    'after %s, a send still in flight does not show the display as live again',
    async (operation) => {
      const { core, state, release, status, redraw } = setup({ enabled: true, address: TV });
      // Set before activation, so the first scoreboard is still waiting in the transport when the
      // operation starts.
      state.hold = true;
      await settle();
      // `changeMode` returns nothing to wait for, so it is paired with a settled promise. `done`
      // is awaited only after `release`, because a "/clear" cannot get through while the transport
      // is holding.
      const done =
        operation === 'changeMode'
          ? (core.changeMode('server'), Promise.resolve())
          : core.disconnect();
      redraw();
      release();
      await done;
      await settle();
      // The late success of the scoreboard would otherwise report "connected" for a display the
      // user has just left.
      expect(status()).toEqual(['off', '']);
    },
  );

  it('disconnect waits for the "/clear" and ends "off", even when it failed', async () => {
    const { core, sent, writes, state, status } = setup({ enabled: true, address: TV });
    await settle();
    // Makes the "/clear" fail: it is missing from `sent`, `disconnect` still resolves, and the
    // status ends as "off" instead of a send error.
    state.failEvents = true;
    await core.disconnect();
    expect(writes).toEqual(['enabled false']);
    expect(status()).toEqual(['off', '']);
    expect(sent.map((event) => event.path)).toEqual(['/scoreboard']);
  });

  it('abandon sends "/abandon" once and keeps the settings and the status', async () => {
    const { core, sent, writes, status, redraw } = setup({ enabled: true, address: TV });
    await settle();
    await core.abandon();
    redraw({ game: playGame(['Ann', 'Ben'], [300, 50]) });
    await settle();
    // Abandoning does not end the connection: the next game record puts a scoreboard on the TV
    // again.
    expect(sent.map((event) => event.path)).toEqual(['/scoreboard', '/abandon', '/scoreboard']);
    expect(writes).toEqual([]);
    expect(status()).toEqual(['connected', DISPLAY_MESSAGES.localLive]);
  });
});

describe('close', () => {
  it('drops late reports and sends nothing more', async () => {
    const { core, state, release, status, statuses, sent, redraw } = setup({
      enabled: true,
      address: TV,
    });
    state.hold = true;
    await settle();
    core.close();
    // A new game after `close` would normally lead to another scoreboard; the closed core must
    // ignore it.
    redraw({ game: playGame(['Ann', 'Ben'], [300, 50]) });
    release();
    await settle();
    jest.advanceTimersByTime(60_000);
    await flush();
    // The snapshot keeps the value it had at `close`, even though the held send succeeded
    // afterwards.
    expect(status()).toEqual(['connecting', '']);
    expect(statuses).toEqual([]);
    // The one event is the scoreboard already in flight: closing does not take it back, but
    // neither the new game nor a minute of timers adds another.
    expect(sent).toHaveLength(1);
  });
});
