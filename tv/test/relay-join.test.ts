// The TV program's relay client against the app server's own relay, both on 127.0.0.1.
import { startServer, type TestServer } from '../../server/test/api-helpers';
import { createDisplayHub, type DisplayHub } from '../src/display-hub';
import { createRelayClient, type RelayClient } from '../src/relay-client';
import type { RelayStatus } from '../src/screen-view';

let server: TestServer;
let origin: string;
let hub: DisplayHub;
let client: RelayClient;
/**
 * Holds the latest status the client reported, and 'off' until its first report.
 */
let status: RelayStatus = { state: 'off' };

function until(check: () => boolean, timeoutMs = 5_000): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const poll = (): void => {
      if (check()) resolve();
      else if (Date.now() - started > timeoutMs) reject(new Error('timed out'));
      else setTimeout(poll, 10);
    };
    poll();
  });
}

beforeAll(async () => {
  server = await startServer();
  // Port 0 takes any free port, and listen resolves to the address actually bound, which both the
  // client and the phone requests then use.
  origin = await server.app.listen({ host: '127.0.0.1', port: 0 });
  hub = createDisplayHub();
  client = createRelayClient({
    relay: origin,
    // Relayed events go straight into the hub, so the test can judge the whole path by the hub's
    // view alone. Statuses go to the hub and to the variable above, which lets the two be
    // compared.
    onEvent: (event) => hub.dispatch(event.path, event.body),
    onStatus: (next) => {
      status = next;
      hub.setRelay(next);
    },
  });
  client.start();
});

afterAll(async () => {
  // The client goes first, so that it does not take the closing server for a dropped stream and
  // try to reconnect.
  await client.stop();
  await server.close();
});

/**
 * Plays the phone's part with plain HTTP. Without a key the Authorization header is left out
 * altogether, as in the pairing request.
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
    await until(() => status.state === 'ready');
    // The wait above does not narrow the type; this check does, and only the ready state gives
    // access to the code.
    if (status.state !== 'ready') throw new Error('no room');
    expect(hub.view().relay).toEqual(status);
    const room = `/v1/display/rooms/${status.code}`;
    const pairing = await phonePost(`${room}/pair`, { protocolVersion: 1 });
    expect(pairing.status).toBe(200);
    // Pairing with the code on screen yields the key that the phone must send with each event it
    // posts to the room.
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
    // The 200 answers the phone's request, while the event reaches the hub separately through the
    // client's stream, so the view has to be polled.
    await until(() => hub.view().mode === 'live');
    expect(hub.view().board?.headline).toBe('Ann is up');

    await phonePost(`${room}/events`, { path: '/clear', body: null }, controllerKey);
    // Seeing the mode go back to waiting proves that the clear arrived, so its response is not
    // checked.
    await until(() => hub.view().mode === 'waiting');
  });
});
