// The TV program's relay client against the app server's own relay, both on 127.0.0.1, with the
// phone's own display transport on the other side.
import { createSoundPayload } from '@/display/display-payloads';
import { createDisplayTransport, type ServerDisplaySession } from '@/display/display-transport';

import { startServer, type TestServer } from '../../server/test/api-helpers';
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
  await client.stop();
  await server.close();
});

/** The room's code, once the TV shows it. */
async function ready(): Promise<{ code: string }> {
  await until(() => hub.view().relay.state === 'ready');
  const relay: RelayStatus = hub.view().relay;
  if (relay.state !== 'ready') throw new Error('no room');
  return relay;
}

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
        readProtectedText: async () => null,
        writeProtectedText: async () => undefined,
        removeProtectedText: async () => undefined,
      },
    });
    const session: ServerDisplaySession = await transport.pairServer(status.code);
    const sound = createSoundPayload('score-1000', 'dorvo');
    const send = (): Promise<void> => transport.sendServerEvent(session, '/sound', sound);
    const reported = (playsSound: boolean): Promise<void> =>
      until(() => soundReports[soundReports.length - 1] === playsSound);

    // No page yet: the phone hears a failure and plays the sound itself.
    await reported(false);
    await expect(send()).rejects.toThrow('Relay returned 503.');

    // A page whose browser holds sound back is no player either.
    const detachSilent = hub.attach({ view: () => undefined });
    await expect(send()).rejects.toThrow('Relay returned 503.');

    const played: SoundCue[] = [];
    const detach = hub.attach({ view: () => undefined, sound: (cue) => played.push(cue) });
    await reported(true);
    await send();
    await until(() => played.length === 1);
    expect(played).toEqual([{ sound: 'score-1000', themeId: 'dorvo' }]);

    detach();
    await reported(false);
    await expect(send()).rejects.toThrow('Relay returned 503.');
    detachSilent();
  });
});
