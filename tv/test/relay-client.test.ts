import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import type { RelayEvent } from '@/display/relay-event';

import { createRelayClient, type RelayClient, type RelayClientOptions } from '../src/relay-client';
import type { RelayStatus } from '../src/screen-view';
import { until } from './until';

type StreamRequest = { code: string; authorization?: string; lastEventId?: string };

/** A relay of the app server's shape, scripted by each test. */
class FakeRelay {
  server: Server;
  origin = '';
  /**
   * Taken from the front, one for each room request; once empty, the request gets a 500.
   */
  roomReplies: (() => { status: number; body: unknown })[] = [];
  /**
   * One script for each stream request, in order; once empty, the request gets a 503.
   */
  streams: ((request: StreamRequest, response: ServerResponse) => void)[] = [];
  streamRequests: StreamRequest[] = [];
  roomsCreated = 0;
  /** Each report of whether a page plays sound: the room, its key and the flag. */
  soundReports: string[] = [];

  constructor() {
    this.server = createServer((request, response) => this.handle(request, response));
  }

  async listen(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    if (address === null || typeof address !== 'object') throw new Error('no address');
    this.origin = `http://127.0.0.1:${address.port}`;
  }

  close(): Promise<void> {
    // server.close calls back only when every connection has ended, and an open event stream would
    // hold it up for good.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private handle(request: IncomingMessage, response: ServerResponse): void {
    const url = request.url ?? '';
    if (request.method === 'POST' && url === '/v1/display/rooms') {
      this.roomsCreated += 1;
      const reply = this.roomReplies.shift()?.() ?? { status: 500, body: {} };
      response.writeHead(reply.status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(reply.body));
      return;
    }
    const display = /^\/v1\/display\/rooms\/([A-Z0-9]+)\/display$/.exec(url);
    if (request.method === 'PUT' && display !== null) {
      let body = '';
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => {
        body += chunk;
      });
      // The report is recorded once the whole body is in and before the answer goes out, so a test
      // never sees half a body.
      request.on('end', () => {
        this.soundReports.push(`${display[1]} ${request.headers.authorization} ${body}`);
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end('{"accepted":true}');
      });
      return;
    }
    const match = /^\/v1\/display\/rooms\/([A-Z0-9]+)\/events$/.exec(url);
    if (request.method === 'GET' && match !== null) {
      const streamRequest = {
        code: match[1],
        authorization: request.headers.authorization,
        lastEventId: request.headers['last-event-id'] as string | undefined,
      };
      // Recorded before a script is looked up, so refused streams count as requests too.
      this.streamRequests.push(streamRequest);
      const script = this.streams.shift();
      if (script === undefined) {
        response.writeHead(503);
        response.end();
        return;
      }
      script(streamRequest, response);
      return;
    }
    response.writeHead(404);
    response.end();
  }
}

/**
 * The key is made from the code, so an Authorization header shows which room's key the client
 * used.
 */
const room =
  (code: string, displayKey = `key-${code}`) =>
  () => ({
    status: 200,
    body: { code, displayKey },
  });

/**
 * A string goes out as it is and not as JSON, which lets a test send a body that does not parse.
 */
const event = (id: number, body: RelayEvent | string): string =>
  `id: ${id}\nevent: display\ndata: ${typeof body === 'string' ? body : JSON.stringify(body)}\n\n`;

/** A stream request answered with a status and nothing more. */
function answer(status: number) {
  return (_request: StreamRequest, response: ServerResponse): void => {
    response.writeHead(status);
    response.end();
  };
}

/**
 * With end left true the stream closes right after its text, which the client sees as a break.
 * With false it stays open until one side drops the connection.
 */
function openStream(write: string, end = true) {
  return (_request: StreamRequest, response: ServerResponse): void => {
    response.writeHead(200, { 'Content-Type': 'text/event-stream' });
    response.write(': hello\n\n');
    response.write(write);
    if (end) response.end();
  };
}

let relay: FakeRelay;
let client: RelayClient | undefined;
let events: RelayEvent[];
let statuses: RelayStatus[];
/** Each wait the client asked for, in milliseconds. */
let sleeps: number[];
/** Waits past this many never end, so a test can look at the client while it waits. */
let sleepsToGrant: number;

// The client's waits are counted rather than timed: each granted one ends at the next turn.
function testSleep(ms: number): Promise<void> {
  // Recorded before the limit is checked, so a wait that never ends is counted as well: with four
  // granted, the fifth appears in sleeps and the client stays in it.
  sleeps.push(ms);
  if (sleeps.length > sleepsToGrant) return new Promise(() => undefined);
  // setImmediate lets pending network work run between two tries, which a promise resolved at once
  // would not.
  return new Promise((resolve) => setImmediate(resolve));
}

beforeEach(async () => {
  relay = new FakeRelay();
  await relay.listen();
  events = [];
  statuses = [];
  sleeps = [];
  sleepsToGrant = Infinity;
});

afterEach(async () => {
  // The client stops first; if the relay went first, the client would see a broken stream and
  // begin to retry.
  await client?.stop();
  client = undefined;
  await relay.close();
});

function startClient(options: Pick<RelayClientOptions, 'silenceMs' | 'now'> = {}): void {
  // The relay address gets a slash at its end here. FakeRelay matches exact paths, so joining it
  // to a second slash would give a 404.
  client = createRelayClient({
    relay: `${relay.origin}/`,
    onEvent: (relayed) => events.push(relayed),
    onStatus: (status) => statuses.push(status),
    retryDelaysMs: [5, 10, 20],
    sleep: testSleep,
    ...options,
  });
  client.start();
}

describe('the relay client', () => {
  it('makes a room, shows its code and hands on each valid event of its stream', async () => {
    relay.roomReplies.push(room('ABC234'));
    // Of the five events only the first and last may arrive: the second is JSON cut short, the
    // third has an object where /clear takes null, and the fourth has another event name.
    relay.streams.push(
      openStream(
        event(1, { path: '/scoreboard', body: { gameId: 'g' } }) +
          event(2, '{"path":"/scoreboard"') +
          event(3, { path: '/clear', body: {} } as RelayEvent) +
          'id: 4\nevent: other\ndata: {"path":"/clear","body":null}\n\n' +
          event(5, { path: '/clear', body: null }),
        false,
      ),
    );
    startClient();
    await until(() => events.length === 2);
    expect(statuses).toEqual([{ state: 'connecting' }, { state: 'ready', code: 'ABC234' }]);
    expect(events).toEqual([
      { path: '/scoreboard', body: { gameId: 'g' } },
      { path: '/clear', body: null },
    ]);
    expect(relay.streamRequests[0]).toEqual({
      code: 'ABC234',
      authorization: 'Bearer key-ABC234',
      lastEventId: undefined,
    });
  });

  it('resumes after the last event it saw when the stream ends or fails', async () => {
    relay.roomReplies.push(room('ABC234'));
    relay.streams.push(openStream(event(7, { path: '/presence', body: {} })));
    relay.streams.push((_request, response) => {
      response.writeHead(500);
      response.end();
    });
    relay.streams.push(openStream(event(8, { path: '/presence', body: {} }), false));
    startClient();
    await until(() => events.length === 2);
    // The first request has nothing to resume from. The 500 brought no event, so the third request
    // still asks for what follows 7.
    expect(relay.streamRequests.map((request) => request.lastEventId)).toEqual([
      undefined,
      '7',
      '7',
    ]);
    expect(relay.roomsCreated).toBe(1);
  });

  it('offers its code only while a stream of the room is open', async () => {
    relay.roomReplies.push(room('ABC234'));
    // Three streams in order: one that opens and ends at once, one refused, and one that stays
    // open.
    relay.streams.push(openStream(''), answer(503), openStream('', false));
    // Holds the function that ends the newest wait; each call of sleep replaces it.
    let release = (): void => undefined;
    client = createRelayClient({
      relay: relay.origin,
      onEvent: () => undefined,
      onStatus: (status) => statuses.push(status),
      retryDelaysMs: [5],
      // The first wait after the break lasts until the test has looked, as a relay away would.
      sleep: (ms) =>
        new Promise((resolve) => {
          sleeps.push(ms);
          release = resolve;
        }),
    });
    client.start();
    await until(() => sleeps.length === 1);
    // The room still exists when its stream ends, yet the status leaves 'ready' at once.
    expect(statuses).toEqual([
      { state: 'connecting' },
      { state: 'ready', code: 'ABC234' },
      { state: 'unavailable' },
    ]);
    release();
    // The stream refused: still no code, and the next wait.
    await until(() => sleeps.length === 2);
    // A second failure in a row reports no second 'unavailable'.
    expect(statuses).toHaveLength(3);
    release();
    await until(() => statuses.length === 4);
    expect(statuses.at(-1)).toEqual({ state: 'ready', code: 'ABC234' });
    // The same room serves both open streams, so the code that returns is the one shown before.
    expect(relay.roomsCreated).toBe(1);
  });

  it.each([403, 404])(
    'replaces a room whose stream answers %i with a new room and code',
    async (status) => {
      relay.roomReplies.push(room('ABC234'), room('XYZ789'));
      // Leaves event id 3 behind, which belongs to the old room: the request to the new room must
      // come without it.
      relay.streams.push(openStream(event(3, { path: '/presence', body: {} })));
      relay.streams.push((_request, response) => {
        response.writeHead(status);
        response.end();
      });
      relay.streams.push(openStream('', false));
      startClient();
      await until(() => relay.streamRequests.length === 3);
      expect(relay.streamRequests[2]).toEqual({
        code: 'XYZ789',
        authorization: 'Bearer key-XYZ789',
        lastEventId: undefined,
      });
      expect(statuses.at(-1)).toEqual({ state: 'ready', code: 'XYZ789' });
    },
  );

  it('waits longer and longer while each new room is gone before its stream opens', async () => {
    for (let index = 0; index < 5; index += 1) relay.roomReplies.push(room('ABC234'));
    for (let index = 0; index < 5; index += 1) {
      relay.streams.push(answer(404));
    }
    // The fifth wait is recorded but never ends, so the client cannot go on to ask for a sixth
    // room.
    sleepsToGrant = 4;
    startClient();
    await until(() => sleeps.length === 5);
    // The delays run through the list 5, 10, 20 and then stay at its last value.
    expect(sleeps).toEqual([5, 10, 20, 20, 20]);
    expect(relay.roomsCreated).toBe(5);
  });

  it('counts failed room creations and rooms lost before their stream in one series', async () => {
    relay.roomReplies.push(() => ({ status: 503, body: {} }), room('ABC234'), room('XYZ789'));
    relay.streams.push(answer(404));
    relay.streams.push(openStream('', false));
    startClient();
    await until(() => relay.streamRequests.length === 2);
    // The refused room creation costs the first wait of 5 and the room lost before its stream
    // opened the next one of 10; a separate count for each would give 5 and 5.
    expect(sleeps).toEqual([5, 10]);
    expect(statuses.at(-1)).toEqual({ state: 'ready', code: 'XYZ789' });
  });

  it('replaces a room lost after its stream had opened without waiting', async () => {
    relay.roomReplies.push(room('ABC234'), room('XYZ789'));
    relay.streams.push(openStream(''));
    relay.streams.push(answer(404));
    relay.streams.push(openStream('', false));
    startClient();
    await until(() => relay.streamRequests.length === 3);
    // The one wait follows the stream that ended. The 404 after it adds none, because a stream of
    // that room had been open before.
    expect(sleeps).toEqual([5]);
    expect(relay.streamRequests[2].code).toBe('XYZ789');
  });

  // The two rows stand on either side of the limit. At 30,000 ms a stream has lasted long enough
  // and the next wait is 5 again; one millisecond less and the series goes on to 10 and 20.
  test.each([
    ['starts the waits again after each stream that stayed open 30 s', 30_000, [5, 5, 5]],
    ['keeps the waits growing while each stream breaks sooner', 29_999, [5, 10, 20]],
  ])('%s', async (_name, openMs, expected) => {
    relay.roomReplies.push(room('ABC234'));
    for (let index = 0; index < 3; index += 1) relay.streams.push(openStream(''));
    // Each stream is seen opening at one reading of the clock and ending at the next.
    let clock = 0;
    const now = (): number => {
      clock += openMs;
      return clock;
    };
    // The third wait never ends, so the client stays with the three streams queued for it.
    sleepsToGrant = 2;
    startClient({ now });
    await until(() => sleeps.length === 3);
    expect(sleeps).toEqual(expected);
  });

  // Three of the rows come with status 200, so the body must be checked as well as the status. A
  // line break in the key matters because the key is sent in a header.
  test.each([
    ['a failure status', { status: 503, body: {} }],
    ['a code outside the alphabet', { status: 200, body: { code: 'ABC0I1', displayKey: 'k' } }],
    ['no key', { status: 200, body: { code: 'ABC234' } }],
    ['a key with a line break', { status: 200, body: { code: 'ABC234', displayKey: 'k\r\nX: y' } }],
  ])('keeps trying after room creation gives %s', async (_name, reply) => {
    relay.roomReplies.push(() => reply, room('DEF456'));
    relay.streams.push(openStream('', false));
    startClient();
    await until(() => relay.streamRequests.length === 1);
    // A reply that cannot be used ends in 'unavailable' like a plain failure, and its code is
    // never shown.
    expect(statuses).toEqual([
      { state: 'connecting' },
      { state: 'unavailable' },
      { state: 'ready', code: 'DEF456' },
    ]);
    expect(relay.streamRequests[0].code).toBe('DEF456');
  });

  it('tells the room of each stream whether a page plays sound, and each change while one is open', async () => {
    relay.roomReplies.push(room('ABC234'), room('XYZ789'));
    relay.streams.push(openStream(''), answer(404), openStream('', false));
    startClient();
    // Before any stream opens there is no one to tell; the newest value goes when one opens.
    client?.setPlaysSound(true);
    // One report for each stream that opened; the 404 in between gives none. Waiting for the
    // second puts the next change at a time when the new room's stream is open.
    await until(() => relay.soundReports.length === 2);
    client?.setPlaysSound(false);
    await until(() => relay.soundReports.length === 3);
    expect(relay.soundReports).toEqual([
      'ABC234 Bearer key-ABC234 {"playsSound":true}',
      'XYZ789 Bearer key-XYZ789 {"playsSound":true}',
      'XYZ789 Bearer key-XYZ789 {"playsSound":false}',
    ]);
  });

  it('gives up on a stream that stays silent past the heartbeats and reconnects', async () => {
    relay.roomReplies.push(room('ABC234'));
    // Sends its greeting and then nothing, so only the 100 ms limit on silence can end it.
    relay.streams.push(openStream('', false));
    relay.streams.push(openStream(event(1, { path: '/presence', body: {} }), false));
    startClient({ silenceMs: 100 });
    await until(() => events.length === 1);
    expect(relay.streamRequests).toHaveLength(2);
  });

  it('stops while waiting to retry, without waiting for the wait to end', async () => {
    // No room reply is queued, so creation fails and the client enters a wait that never ends. The
    // stop below would hang if it waited for that.
    sleepsToGrant = 0;
    startClient();
    await until(() => sleeps.length === 1);
    await client?.stop();
    expect(statuses).toEqual([{ state: 'connecting' }, { state: 'unavailable' }]);
    expect(relay.roomsCreated).toBe(1);
  });

  it('leaves a silent stream whose body ignores the abort, and stops while reading one', async () => {
    const encoder = new TextEncoder();
    // A body that never ends and never heeds the request's signal, as Node's fetch can leave one.
    const stuckBody = (text: string) =>
      new ReadableStream<Uint8Array>({
        start: (controller) => controller.enqueue(encoder.encode(text)),
      });
    // The first body goes silent after its greeting and must be left after 20 ms; the second gives
    // one event and then leaves a read pending.
    const bodies = [stuckBody(': hello\n\n'), stuckBody(event(1, { path: '/presence', body: {} }))];
    const streamed: string[] = [];
    // Tells requests apart by method and path: POST makes the room, a path ending in /events opens
    // a stream, and the rest, such as the sound report, is simply accepted.
    const fakeFetch = (async (url: string | URL | Request, init?: RequestInit) => {
      const href = String(url);
      if (init?.method === 'POST') return Response.json({ code: 'ABC234', displayKey: 'key' });
      if (href.endsWith('/events')) {
        streamed.push(href);
        const body = bodies.shift();
        // A further reconnect gets a plain failure, so the client goes back to waiting.
        if (body === undefined) return new Response(null, { status: 503 });
        return new Response(body, { headers: { 'Content-Type': 'text/event-stream' } });
      }
      return Response.json({ accepted: true });
    }) as typeof fetch;
    client = createRelayClient({
      relay: `${relay.origin}/`,
      onEvent: (relayed) => events.push(relayed),
      onStatus: (status) => statuses.push(status),
      retryDelaysMs: [5],
      sleep: testSleep,
      silenceMs: 20,
      fetch: fakeFetch,
    });
    client.start();
    await until(() => events.length === 1);
    expect(streamed).toHaveLength(2);
    // Has to settle although the pending read never will.
    await client.stop();
  });

  it('stops while a stream is open', async () => {
    relay.roomReplies.push(room('ABC234'));
    relay.streams.push(openStream(event(1, { path: '/presence', body: {} }), false));
    startClient();
    await until(() => events.length === 1);
    await client?.stop();
    // Ending the stream by stop is no break, so no retry wait may follow it.
    expect(sleeps).toEqual([]);
    expect(relay.streamRequests).toHaveLength(1);
  });
});
