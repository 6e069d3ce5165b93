/*
 * Runs the whole display app, mostly over real HTTP on a free loopback port, and checks its
 * answers to phones and to the TV's own page. `start` builds a hub, a key store and an app on one
 * data folder; `pair` fetches a key, and `bearer` turns it into the header that event posts need.
 * What a phone posts is then observed in the reply, in `hub.view()` or on the stream that
 * `openPageStream` reads. Where a test needs another sender address or Host name, it injects the
 * request into the app instead. Started apps and folders are listed in module state and removed
 * after each test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { createDisplayApp, MAX_BODY_BYTES, PAIR_LIMIT } from '../src/app';
import { KEYS_FILE, MAX_CONTROLLER_KEYS, openControllerKeys } from '../src/controller-keys';
import { createDisplayHub, type DisplayHub } from '../src/display-hub';
import { loadPageAssets, type PageAssets } from '../src/page-assets';
import { EventStreamParser, type StreamEvent } from '../src/event-stream-parser';

type Running = { app: FastifyInstance; hub: DisplayHub; origin: string; dataDir: string };

let page: PageAssets;
let dataDirs: string[] = [];
let running: Running[] = [];

beforeAll(async () => {
  page = await loadPageAssets();
});

afterEach(async () => {
  // The apps close before their folders are deleted, so no running program loses the key file
  // under it.
  await Promise.all(running.map(({ app }) => app.close()));
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  running = [];
  dataDirs = [];
});

function newDataDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'rovizezaz-display-'));
  dataDirs.push(dir);
  return dir;
}

/**
 * The default is evaluated on each call, so every plain `start()` gets a folder of its own.
 * Passing an earlier `dataDir` plays a restart over the same keys.
 */
async function start(dataDir = newDataDir()): Promise<Running> {
  const hub = createDisplayHub();
  const app = await createDisplayApp({ hub, keys: openControllerKeys(dataDir), page });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address !== 'object') throw new Error('no address');
  const started = { app, hub, origin: `http://127.0.0.1:${address.port}`, dataDir };
  running.push(started);
  return started;
}

async function stop(target: Running): Promise<void> {
  await target.app.close();
  // Taken off the list so that `afterEach` does not close the same app again.
  running = running.filter((entry) => entry !== target);
}

function post(
  origin: string,
  pathname: string,
  body?: string,
  headers: Record<string, string> = {},
): Promise<Response> {
  // The caller's headers are spread last and so can replace the JSON content type, as the pair
  // limit test does with text/plain.
  return fetch(`${origin}${pathname}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body,
  });
}

/**
 * Expects a 200 itself, so a test that runs into the pair limit by mistake fails here and not
 * later with an undefined key.
 */
async function pair(origin: string): Promise<string> {
  const reply = await post(origin, '/pair', '{"protocolVersion":3}');
  expect(reply.status).toBe(200);
  const { controllerKey } = (await reply.json()) as { controllerKey: string };
  return controllerKey;
}

/** A pairing from another machine on the Wi-Fi, each with its own pair limit. */
function pairFrom(app: FastifyInstance, remoteAddress: string): Promise<LightMyRequestResponse> {
  // `inject` passes the request to the app without a socket, so the sender's address can be chosen
  // freely; `fetch` to `origin` comes from loopback.
  return app.inject({
    method: 'POST',
    url: '/pair',
    remoteAddress,
    headers: { host: '192.168.1.5:8735', 'content-type': 'application/json' },
    payload: '{}',
  });
}

const bearer = (key: string): Record<string, string> => ({ Authorization: `Bearer ${key}` });

/**
 * `startedAt` and `revision` decide whether a board is applied: within one start a higher revision
 * wins, and a later start wins even with a lower revision. The name shows up in the headline,
 * which tells a test whose board is on screen.
 */
function scoreboard(revision: number, name = 'Ann', startedAt = 1_000): object {
  return {
    protocolVersion: 2,
    gameId: 'game_1',
    phase: 'playing',
    phaseLabel: 'CURRENT SCORES',
    headline: `${name} is up`,
    players: [{ id: 'p1', number: 1, name, score: revision * 100 }],
    displayState: { sessionId: 'kx-0000001', startedAt, revision },
  };
}

/** Opens the page's stream and collects its events as they come. */
async function openPageStream(
  origin: string,
  query = '?sound=1',
): Promise<{
  events: StreamEvent[];
  next: (name: string) => Promise<StreamEvent>;
  close: () => void;
}> {
  const abort = new AbortController();
  // `?sound=1` is how a page says it will play sound; a test passes an empty query for a page that
  // will not.
  const reply = await fetch(`${origin}${page.streamPath}${query}`, { signal: abort.signal });
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = (reply.body as ReadableStream<Uint8Array>).getReader();
  const parser = new EventStreamParser();
  const decoder = new TextDecoder();
  const events: StreamEvent[] = [];
  // Position of the first event not yet handed out. `next` moves it past events of other names
  // too, so waiting for a 'sound' uses up the views before it; they remain readable in `events`.
  let seen = 0;
  const next = async (name: string): Promise<StreamEvent> => {
    for (;;) {
      while (seen < events.length) {
        const event = events[seen];
        seen += 1;
        if (event.event === name) return event;
      }
      // One read may bring several events or only part of one, so the loop feeds the parser and
      // looks again until an event of the wanted name is complete.
      const { done, value } = await reader.read();
      if (done) throw new Error('stream ended');
      // `stream: true` holds back the bytes of a character cut by a chunk border until the rest
      // arrives.
      events.push(...parser.feed(decoder.decode(value, { stream: true })));
    }
  };
  return { events, next, close: () => abort.abort() };
}

describe('GET /health', () => {
  it('asks phones to pair, and no reply carries CORS headers', async () => {
    const { origin } = await start();
    const reply = await fetch(`${origin}/health`, { headers: { Origin: 'http://evil.example' } });
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ protocolVersion: 3 });
    // What a browser sends before a cross-origin JSON post. With no CORS headers in the answer,
    // the browser does not go on to the post itself.
    const preflight = await fetch(`${origin}/pair`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(405);
    for (const headers of [reply.headers, preflight.headers]) {
      expect([...headers.keys()].filter((name) => name.startsWith('access-control-'))).toEqual([]);
    }
  });
});

describe('POST /pair', () => {
  it('issues a new random key each time and keeps only its hash', async () => {
    const { origin, dataDir } = await start();
    const first = await pair(origin);
    const second = await pair(origin);
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(second).not.toBe(first);
    // Read from disk and not through the store, to show that neither key stands there in plain
    // text.
    const stored = readFileSync(path.join(dataDir, KEYS_FILE), 'utf8');
    expect(stored).not.toContain(first);
    expect(stored).not.toContain(second);
  });

  test.each([
    ['bad JSON', '{"protocolVersion":'],
    ['a list', '[3]'],
    ['a number', '3'],
    ['no body', undefined],
  ])('refuses %s with 400', async (_name, body) => {
    const { origin } = await start();
    expect((await post(origin, '/pair', body)).status).toBe(400);
  });

  test.each([
    ['text/plain, which a web page may post without asking', 'text/plain;charset=UTF-8', 415],
    ['a form', 'application/x-www-form-urlencoded', 415],
    ['no type at all', undefined, 415],
    ['JSON with a charset', 'application/json; charset=utf-8', 200],
  ])('answers a pairing sent as %s with %s', async (_name, type, status) => {
    const { origin, dataDir } = await start();
    // Not sent through `post`, which would add the JSON type. The body is bytes because `fetch`
    // gives a string body a text/plain type of its own, and the case with no type needs none.
    const reply = await fetch(`${origin}/pair`, {
      method: 'POST',
      headers: type === undefined ? {} : { 'Content-Type': type },
      body: new TextEncoder().encode('{"protocolVersion":3}'),
    });
    expect(reply.status).toBe(status);
    // A second store on the same folder reads what was really written: one key after a 200, none
    // after a refusal.
    const keys = openControllerKeys(dataDir);
    expect(keys.count()).toBe(status === 200 ? 1 : 0);
  });

  it('takes 10 pairings a minute from one address, then answers 429 with Retry-After', async () => {
    const { origin } = await start();
    // Posts a web page could send without asking count nothing.
    for (let index = 0; index < PAIR_LIMIT; index += 1) {
      expect((await post(origin, '/pair', '{}', { 'Content-Type': 'text/plain' })).status).toBe(
        415,
      );
    }
    // The ten refused posts above would already have used up the limit had they counted; instead
    // ten pairings pass and the eleventh gets the 429.
    for (let index = 0; index < PAIR_LIMIT; index += 1) await pair(origin);
    const refused = await post(origin, '/pair', '{"protocolVersion":3}');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  });
});

describe('the phone API', () => {
  test.each([
    ['a public name its owner could point here', 'tv.example.com:8735', 403],
    ['a name that only contains ".local"', 'tv.local.example.com', 403],
    ['an IPv4 literal', '192.168.1.42:8735', 200],
    ['an IPv6 literal', '[fe80::1]:8735', 200],
    ['a single-label name', 'firetv:8735', 200],
    ['a multicast DNS name', 'FireTV.local.', 200],
    ['a home network name', 'tv.home.arpa', 200],
  ])('under %s answers %s', async (_name, host, status) => {
    const { app } = await start();
    // Both the Host header and the sender are set by hand. The sender is a machine on the local
    // network, so the Host name alone decides between 200 and 403.
    const send = async (url: string, headers: Record<string, string> = {}): Promise<number> =>
      (
        await app.inject({
          method: url === '/health' ? 'GET' : 'POST',
          url,
          remoteAddress: '192.168.1.20',
          headers: { host, 'content-type': 'application/json', ...headers },
          payload: url === '/health' ? undefined : '{"protocolVersion":3}',
        })
      ).statusCode;
    expect(await send('/health')).toBe(status);
    expect(await send('/pair')).toBe(status);
    // Fetched over loopback under an accepted name, since a refused Host yields no key. The 403 on
    // `/presence` is then due to the Host and not to a missing key.
    const key = await pair(running[0].origin);
    expect(await send('/presence', bearer(key))).toBe(status);
  });

  it("keeps a phone's key through 16 pairings while the phone keeps sending", async () => {
    const { app, origin } = await start();
    const phone = await pair(origin);
    const presence = async (): Promise<number> =>
      (await post(origin, '/presence', '{"protocolVersion":2}', bearer(phone))).status;
    // Each round uses the phone's key and then adds one from a new address. That makes 17 keys for
    // 16 slots, and the one pushed out must not be the phone's.
    for (let index = 0; index < MAX_CONTROLLER_KEYS; index += 1) {
      expect(await presence()).toBe(200);
      expect((await pairFrom(app, `192.168.1.${100 + index}`)).statusCode).toBe(200);
    }
    expect(await presence()).toBe(200);
  });

  it('answers a pairing 429 with Retry-After while every paired phone is sending', async () => {
    const { app, origin } = await start();
    for (let index = 0; index < MAX_CONTROLLER_KEYS; index += 1) {
      const reply = await pairFrom(app, `192.168.1.${100 + index}`);
      const { controllerKey } = reply.json<{ controllerKey: string }>();
      // Using each key straight after its pairing marks its slot as recently used, so after 16
      // rounds no slot can be given away.
      await post(origin, '/presence', '{"protocolVersion":2}', bearer(controllerKey));
    }
    // The first pairing from the loopback address, so that address is far from its own limit and
    // the 429 must come from the full key store.
    const refused = await post(origin, '/pair', '{"protocolVersion":3}');
    expect(refused.status).toBe(429);
    // More than 500 seconds fits the ten-minute window of used keys; the pair limit, counted per
    // minute, would ask for 60 at most.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(500);
  });
});

describe('controller keys', () => {
  it('survive a restart with the same data directory, the newest 16 of them', async () => {
    const first = await start();
    const keys: string[] = [];
    // Two programs share the directory one after the other; the pair limit is per program.
    keys.push(await pair(first.origin));
    for (let index = 1; index < PAIR_LIMIT; index += 1) keys.push(await pair(first.origin));
    await stop(first);
    const second = await start(first.dataDir);
    // The first program issued `keys[0]` to `keys[9]`; this one adds `keys[10]` to `keys[16]`,
    // seven pairings and so within its own limit. The 17th key pushes out `keys[0]`, the oldest
    // unused one.
    for (let index = PAIR_LIMIT; index <= MAX_CONTROLLER_KEYS; index += 1) {
      keys.push(await pair(second.origin));
    }
    await stop(second);
    const third = await start(first.dataDir);
    const status = async (key: string): Promise<number> =>
      (await post(third.origin, '/presence', '{"protocolVersion":2}', bearer(key))).status;
    expect(keys).toHaveLength(MAX_CONTROLLER_KEYS + 1);
    expect(await status(keys[0])).toBe(401);
    expect(await status(keys[1])).toBe(200);
    expect(await status(keys[MAX_CONTROLLER_KEYS])).toBe(200);
  });

  it('refuses to start over a damaged key file', () => {
    const dataDir = newDataDir();
    // The JSON itself is valid, but the hash is a number and not a string.
    writeFileSync(path.join(dataDir, KEYS_FILE), '{"version":1,"hashes":[1]}');
    expect(() => openControllerKeys(dataDir)).toThrow(/not a key file/);
  });
});

describe('display events', () => {
  test.each([
    ['no Authorization header', {}],
    ['a key it never issued', bearer('a'.repeat(64))],
    ['the key in upper case', { Authorization: `Bearer ${'A'.repeat(64)}` }],
    ['another scheme', { Authorization: `Basic ${'a'.repeat(64)}` }],
    ['a lower-case scheme', { Authorization: `bearer ${'a'.repeat(64)}` }],
    ['the bare word', { Authorization: 'Bearer ' }],
  ])('answer 401 with %s', async (_name, headers) => {
    const { origin } = await start();
    // Makes sure the store holds a key, so the 401s below are not merely the answer of an empty
    // store.
    await pair(origin);
    for (const pathname of ['/scoreboard', '/sound', '/clear', '/presence']) {
      expect((await post(origin, pathname, '{}', headers)).status).toBe(401);
    }
  });

  // The scheme is case-insensitive, as the app server reads it too.
  test.each(['Bearer', 'bearer', 'BEARER'])(
    'take an issued key under the scheme "%s"',
    async (scheme) => {
      const { origin } = await start();
      const key = await pair(origin);
      const headers = { Authorization: `${scheme} ${key}` };
      expect((await post(origin, '/presence', '{"protocolVersion":2}', headers)).status).toBe(200);
    },
  );

  it('check the key before the body', async () => {
    const { origin } = await start();
    // With a good key these bodies would get 400 and 413, as the table below shows; a 401 means
    // the key was checked first.
    expect((await post(origin, '/scoreboard', '{', {})).status).toBe(401);
    expect((await post(origin, '/scoreboard', 'x'.repeat(MAX_BODY_BYTES + 1), {})).status).toBe(
      401,
    );
  });

  // The wrapper `{"pad":""}` adds 10 bytes to its padding. A pad of the full limit is therefore 10
  // bytes too long, and one of the limit less 20 ends 10 bytes below it.
  test.each([
    ['bad JSON', '/scoreboard', '{"players":', 400],
    ['a list', '/scoreboard', '[]', 400],
    ['null', '/drink', 'null', 400],
    ['no body', '/presence', undefined, 400],
    [
      'a body over 256 KiB',
      '/scoreboard',
      JSON.stringify({ pad: 'x'.repeat(MAX_BODY_BYTES) }),
      413,
    ],
    ['a sound with no file', '/sound', '{"sound":"bell","themeId":"dorvo"}', 400],
    ['"/clear" with no body', '/clear', undefined, 200],
    ['"/abandon" with no body', '/abandon', undefined, 200],
    [
      'a body just under 256 KiB',
      '/presence',
      JSON.stringify({ pad: 'x'.repeat(MAX_BODY_BYTES - 20) }),
      200,
    ],
  ])('%s answers %s', async (_name, pathname, body, status) => {
    const { origin } = await start();
    const key = await pair(origin);
    expect((await post(origin, pathname, body, bearer(key))).status).toBe(status);
  });

  test.each([
    ['an unknown path', 'POST', '/scores', 404],
    ['a path in another case', 'POST', '/Scoreboard', 404],
    ['GET on an event path', 'GET', '/scoreboard', 405],
    ['PUT on the pairing path', 'PUT', '/pair', 405],
    ['DELETE on the health path', 'DELETE', '/health', 405],
  ])('%s answers %s', async (_name, method, pathname, status) => {
    const { origin } = await start();
    // Sent without a key: a wrong path or method is reported as such and not as a 401.
    const reply = await fetch(`${origin}${pathname}`, { method });
    expect(reply.status).toBe(status);
    if (status === 405) expect(reply.headers.get('allow')).toBeTruthy();
  });

  it('answer a stale or repeated state 200 without applying it', async () => {
    const { origin, hub } = await start();
    const key = await pair(origin);
    const send = (body: object): Promise<Response> =>
      post(origin, '/scoreboard', JSON.stringify(body), bearer(key));
    expect((await send(scoreboard(2, 'Two'))).status).toBe(200);
    // Same start and same revision as the board on screen, so it is accepted but not applied. A
    // phone that repeats a post gets a 200 and has no reason to try again.
    const repeated = await send(scoreboard(2, 'Again'));
    expect(repeated.status).toBe(200);
    expect(await repeated.json()).toEqual({ accepted: true, applied: false });
    expect((await send(scoreboard(1, 'One'))).status).toBe(200);
    expect(hub.view().board?.headline).toBe('Two is up');
    // Revision 1 is lower than 2, but the start moved from 1 000 to 2 000, so this counts as a new
    // run and replaces the board.
    expect((await send(scoreboard(1, 'Restarted', 2_000))).status).toBe(200);
    expect(hub.view().board?.headline).toBe('Restarted is up');
  });

  it('answer "/sound" 503 with no page attached and 200 once the page will play it', async () => {
    const { origin } = await start();
    const key = await pair(origin);
    const sound = JSON.stringify({ protocolVersion: 2, sound: 'score-2000', themeId: 'freo' });
    expect((await post(origin, '/sound', sound, bearer(key))).status).toBe(503);
    // A page whose browser does not yet allow sound does not count.
    const silent = await openPageStream(origin, '');
    // The first view proves that the hub has the page attached; without this wait the 503 below
    // could just mean that no page was there yet.
    await silent.next('view');
    expect((await post(origin, '/sound', sound, bearer(key))).status).toBe(503);
    const stream = await openPageStream(origin);
    await stream.next('view');
    expect((await post(origin, '/sound', sound, bearer(key))).status).toBe(200);
    // The page is sent the sound and its theme only; the phone's `protocolVersion` is left out.
    expect(JSON.parse((await stream.next('sound')).data)).toEqual({
      sound: 'score-2000',
      themeId: 'freo',
    });
    stream.close();
    silent.close();
  });

  it('reach the page as views, through "/clear" back to waiting', async () => {
    const { origin } = await start();
    const key = await pair(origin);
    const stream = await openPageStream(origin);
    // A page gets the current state as soon as it attaches, before any event. Each `next('view')`
    // then takes exactly one view, so the board and the clearing must each arrive as the very next
    // one.
    expect(JSON.parse((await stream.next('view')).data)).toMatchObject({ mode: 'waiting' });
    await post(origin, '/scoreboard', JSON.stringify(scoreboard(1)), bearer(key));
    expect(JSON.parse((await stream.next('view')).data)).toMatchObject({
      mode: 'live',
      board: { kind: 'scoreboard', headline: 'Ann is up' },
    });
    await post(origin, '/clear', undefined, bearer(key));
    expect(JSON.parse((await stream.next('view')).data)).toMatchObject({
      mode: 'waiting',
      board: null,
    });
    stream.close();
  });
});

describe('the TV page', () => {
  it('is served with its script, style and sounds to this machine', async () => {
    const { origin } = await start();
    const html = await fetch(`${origin}/`);
    expect(html.status).toBe(200);
    expect(html.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(await html.text()).toContain(page.scriptPath);
    const script = await fetch(`${origin}${page.scriptPath}`);
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect((await script.text()).length).toBeGreaterThan(1000);
    const sound = await fetch(`${origin}/page/sounds/crows-five-ones.wav`);
    expect(sound.status).toBe(200);
    expect(sound.headers.get('content-type')).toBe('audio/wav');
    // The slash is encoded because `fetch` would resolve a plain `../` itself, and the server
    // would never see the attempt to leave the sounds folder.
    expect((await fetch(`${origin}/page/sounds/..%2Fpackage.json`)).status).toBe(404);
  });

  // Sender and Host must both fit: a loopback sender under a foreign name is refused, and so is
  // another machine that says `localhost`.
  test.each([
    ['another machine', '192.168.1.20', 'localhost:8735', 403],
    ['a name DNS could rebind', '127.0.0.1', 'evil.example:8735', 403],
    ['a name that only ends like localhost', '127.0.0.1', 'notlocalhost', 403],
    ['localhost', '127.0.0.1', 'localhost:8735', 200],
    ['a name under localhost', '127.0.0.1', 'tv.localhost', 200],
    ['an IPv4 literal', '127.0.0.1', '192.168.1.5:8735', 200],
    ['an IPv6 literal over IPv6 loopback', '::1', '[::1]:8735', 200],
    ['IPv4-mapped loopback', '::ffff:127.0.0.1', '127.0.0.1', 200],
  ])('from %s: %s', async (_name, remoteAddress, host, status) => {
    const { app } = await start();
    for (const url of ['/', page.scriptPath, page.streamPath]) {
      // An accepted stream stays open, and `inject` would wait for its end for ever. A refusal
      // does end, so the 403 cases include the stream path.
      if (url === page.streamPath && status === 200) continue;
      const reply = await app.inject({
        method: 'GET',
        url,
        remoteAddress,
        headers: { host },
      });
      expect(reply.statusCode).toBe(status);
    }
  });
});
