// The TV program's relay client against the app server's own relay, both on 127.0.0.1, with the
// phone's own display transport on the other side.
import { createSoundPayload } from '@/display/display-payloads';
import { createDisplayTransport, type ServerDisplaySession } from '@/display/display-transport';

import { startServer, type TestServer } from '../../server/test/api-helpers';
import { TEST_ENGINES } from '../../server/test/engines';
import { createDisplayHub, type DisplayHub } from '../src/display-hub';
import type { RelayClient } from '../src/relay-client';
import { joinRelay } from '../src/relay-join';
import type { RelayStatus, SoundCue } from '../src/screen-view';
import { until } from './until';

let server: TestServer;
let origin: string;
let hub: DisplayHub;
let client: RelayClient;
/** What the relay took, each time the TV told it whether a page will play sound. */
const soundReports: boolean[] = [];

beforeAll(async () => {
  server = await startServer();
  origin = await server.app.listen({ host: '127.0.0.1', port: 0 });
  hub = createDisplayHub();
  client = joinRelay(hub, {
    relay: origin,
    // Passes every request on and notes the flag only after the relay has accepted it, so the list
    // shows what the relay knows and not merely what the TV tried to say.
    fetch: async (url, init) => {
      const reply = await fetch(url, init);
      if (init?.method === 'PUT' && reply.ok) {
        soundReports.push((JSON.parse(String(init.body)) as { playsSound: boolean }).playsSound);
      }
      return reply;
    },
  });
  client.start();
});

afterAll(async () => {
  // The client goes first, as it would otherwise take the closing server for a broken stream and
  // try to reconnect.
  await client.stop();
  await server.close();
});

/** The room's code, once the TV shows it. */
async function ready(): Promise<{ code: string }> {
  await until(() => hub.view().relay.state === 'ready');
  // Read again after the wait so that the check below can narrow the type to the state that has a
  // code.
  const relay: RelayStatus = hub.view().relay;
  if (relay.state !== 'ready') throw new Error('no room');
  return relay;
}

/**
 * Pairing is sent without a key, since its answer is what supplies one; later events carry that
 * key as a bearer token.
 */
async function phonePost(path: string, body: unknown, key?: string): Promise<Response> {
  return fetch(`${origin}${path}`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(key === undefined ? {} : { Authorization: `Bearer ${key}` }),
    },
    body: JSON.stringify(body),
  });
}

describe('the TV joined to the app server relay', () => {
  it('shows the code of its room and receives what a phone paired with that code sends', async () => {
    const status = await ready();
    const room = `/v1/display/rooms/${status.code}`;
    const pairing = await phonePost(`${room}/pair`, { protocolVersion: 1 });
    expect(pairing.status).toBe(200);
    const { controllerKey } = (await pairing.json()) as { controllerKey: string };

    const scoreboard = {
      protocolVersion: 2,
      gameId: 'game_1',
      phase: 'playing',
      headline: 'Ann is up',
      players: [{ id: 'p1', number: 1, name: 'Ann', score: 300, active: true }],
      displayState: { sessionId: 'k-0000001', startedAt: 1, revision: 1 },
    };
    const sent = await phonePost(
      `${room}/events`,
      { path: '/scoreboard', body: scoreboard },
      controllerKey,
    );
    expect(sent.status).toBe(200);
    // The 200 says that the relay took the event, not that the TV has it, so the view is waited
    // for.
    await until(() => hub.view().mode === 'live');
    expect(hub.view().board?.headline).toBe('Ann is up');

    await phonePost(`${room}/events`, { path: '/clear', body: null }, controllerKey);
    await until(() => hub.view().mode === 'waiting');
  });

  it('lets a phone know whether the TV will play a sound, so that one side always plays it', async () => {
    const status = await ready();
    const transport = createDisplayTransport({
      fetch,
      relayOrigin: origin,
      storage: {
        // Nothing is ever stored, so the transport finds no earlier session and depends on the
        // pairing below.
        readProtectedText: async () => null,
        writeProtectedText: async () => undefined,
        removeProtectedText: async () => undefined,
      },
    });
    const session: ServerDisplaySession = await transport.pairServer(status.code);
    const sound = createSoundPayload('score-1000', 'dorvo');
    const send = (): Promise<void> => transport.sendServerEvent(session, '/sound', sound);
    // Looks at the newest report only, since the list is shared by the whole file and keeps
    // growing.
    const reported = (playsSound: boolean): Promise<void> =>
      until(() => soundReports[soundReports.length - 1] === playsSound);

    // No page yet: the phone hears a failure and plays the sound itself.
    await reported(false);
    await expect(send()).rejects.toThrow('Relay returned 503.');

    // A page whose browser holds sound back is no player either.
    const detachSilent = hub.attach({ view: () => undefined });
    // There is no report to wait for here: a silent page leaves the flag at false.
    await expect(send()).rejects.toThrow('Relay returned 503.');

    const played: SoundCue[] = [];
    const detach = hub.attach({ view: () => undefined, sound: (cue) => played.push(cue) });
    // The relay answers from the last flag it was told, so a sound sent before this report arrived
    // could still get a 503.
    await reported(true);
    await send();
    await until(() => played.length === 1);
    expect(played).toEqual([{ sound: 'score-1000', themeId: 'dorvo' }]);

    // The silent page stays attached, so the flag falls back to false while a page is still there.
    detach();
    await reported(false);
    await expect(send()).rejects.toThrow('Relay returned 503.');
    detachSilent();
  });
});

describe.each(TEST_ENGINES)('a TV back on the relay after a long gap, on %s', (engine) => {
  const EVENTS = 300;
  let gapServer: TestServer;
  let gapClient: RelayClient;

  // Each run has a server and a client of its own. The optional calls cover a test that failed
  // before it had made them.
  afterEach(async () => {
    await gapClient?.stop();
    await gapServer?.close();
  });

  /** A scoreboard of about 1 KB: nine players with long names. */
  function scoreboard(turn: number): unknown {
    // Everything that changes follows from the turn: turn 10 gives each player 500 points, makes
    // index 1 active and has revision 10, so each board is newer than the one before.
    return {
      protocolVersion: 2,
      gameId: 'game_1',
      phase: 'playing',
      headline: `Turn ${turn}`,
      players: Array.from({ length: 9 }, (_, index) => ({
        id: `player_${index}`,
        number: index + 1,
        name: `Player with a long name ${index}`.slice(0, 24),
        score: turn * 50,
        active: index === turn % 9,
      })),
      displayState: { sessionId: 'k-0000001', startedAt: 1, revision: turn },
    };
  }

  it(`catches up once back, after ${EVENTS} events of 1 KB came while its line was cut`, async () => {
    gapServer = await startServer({ engine });
    const base = await gapServer.app.listen({ host: '127.0.0.1', port: 0 });
    const gapHub = createDisplayHub();
    // The line between TV and relay: cut, every stream goes at once and new ones wait for its return.
    const lines: AbortController[] = [];
    // Stands for the state of the line: a resolved promise means it is up, a pending one that it
    // is cut.
    let back: Promise<void> = Promise.resolve();
    let reconnect = (): void => undefined;
    gapClient = joinRelay(gapHub, {
      relay: base,
      fetch: async (url, init) => {
        // Only the event stream runs over the line. It is the request to /events without a method
        // of its own; making the room and reporting sound go straight through.
        if (init?.method !== undefined || !String(url).endsWith('/events')) return fetch(url, init);
        const line = new AbortController();
        // Either side can end the stream: the client through its own signal, if it gave one, or
        // the test by aborting the line.
        const signal = init?.signal ? AbortSignal.any([init.signal, line.signal]) : line.signal;
        // An abort also ends this wait, so a client that gives up or stops while the line is cut
        // is not held here. The fetch that follows then fails at once on the aborted signal.
        await Promise.race([
          back,
          new Promise((resolve) => signal.addEventListener('abort', resolve)),
        ]);
        // Added only after the wait, so the list holds streams that really set out and not those
        // held back by the cut.
        lines.push(line);
        return fetch(url, { ...init, signal });
      },
    });
    gapClient.start();
    await until(() => gapHub.view().relay.state === 'ready');
    const status = gapHub.view().relay;
    if (status.state !== 'ready') throw new Error('no room');
    const room = `${base}/v1/display/rooms/${status.code}`;
    const pairing = await fetch(`${room}/pair`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ protocolVersion: 1 }),
    });
    const { controllerKey } = (await pairing.json()) as { controllerKey: string };
    const post = (body: unknown): Promise<Response> =>
      fetch(`${room}/events`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${controllerKey}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: '/scoreboard', body }),
      });
    expect((await post(scoreboard(0))).status).toBe(200);
    // Shows that the stream works before it is cut, so the wait at the end can only be met by
    // catching up.
    await until(() => gapHub.view().board?.headline === 'Turn 0');

    // The pending promise must be in place before the streams are aborted, or the client's next
    // try would pass straight through the resolved one.
    back = new Promise((resolve) => {
      reconnect = resolve;
    });
    // splice(0) empties the list as it hands the lines over, so streams opened later start a new
    // one.
    lines.splice(0).forEach((line) => line.abort());
    for (let turn = 1; turn <= EVENTS; turn += 1) {
      // These posts use plain fetch and not the TV's line, so the relay takes them while the TV is
      // away. Each is awaited, which keeps the turns in order.
      expect((await post(scoreboard(turn))).status).toBe(200);
    }
    // Guards the size named in the test's title: with smaller bodies the gap would put less of a
    // load on the relay's backlog.
    expect(
      JSON.stringify({ path: '/scoreboard', body: scoreboard(EVENTS) }).length,
    ).toBeGreaterThan(1_000);
    reconnect();
    await until(() => gapHub.view().board?.headline === `Turn ${EVENTS}`);
    // The same code shows that the TV came back to its old room. A new room would have another
    // code, and the phone's key was given out for this one.
    expect(gapHub.view().relay).toEqual({ state: 'ready', code: status.code });
  });
});
