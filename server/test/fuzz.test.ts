/*
 * Sends thousands of random, mostly broken requests to one server and then checks that it still
 * does ordinary work. A seeded generator drives all choices of path, headers and body, while a
 * real room, real keys and a stored record let some requests get past the first checks. Statuses
 * the API should not give are collected and reported together. A second group sends bodies nested
 * thousands of levels deep and then a moderately nested event to the same room. All tests share
 * the one server, so damage left by an earlier request can surface in a later one.
 */
import type { InjectOptions } from 'fastify';

import { bearer, candidate, newKey, putRecord, startServer, type TestServer } from './api-helpers';

const REQUESTS = 3_000;

/** A small seeded generator, so that a failure can be replayed. */
function random(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number, here and after every step.
  let state = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so `Math.floor(next() *
    // list.length)` is always a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** A JSON text nested `depth` levels deep. */
function deepJson(depth: number, open = '[', close = ']'): string {
  // An innermost array may be empty, but an object opened with a key needs a value. Depth 2 gives
  // `[[]]` for arrays and `{"a":{"a":1}}` for `{"a":`.
  const inner = open === '[' ? '' : '1';
  return `${open.repeat(depth)}${inner}${close.repeat(depth)}`;
}

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(async () => {
  await server.close();
});

// A few thousand requests take seconds on a loaded machine, past Jest's default 5 s.
it(`answers ${REQUESTS} malformed requests without a server failure and keeps answering`, async () => {
  // The seed is fixed, so each run makes the same choices. Every draw moves the generator on:
  // adding or removing one changes all the requests after it.
  const next = random(20_261_228);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  // Picks whole characters; a lone surrogate in an alphabet stays one character of its own.
  const text = (length: number, alphabet: string): string => {
    const characters = Array.from(alphabet);
    return Array.from({ length }, () => pick(characters)).join('');
  };

  const room = (await server.app.inject({ method: 'POST', url: '/v1/display/rooms' })).json();
  const pairing = await server.app.inject({
    method: 'POST',
    url: `/v1/display/rooms/${room.code}/pair`,
    payload: { protocolVersion: 1 },
  });
  const controllerKey: string = pairing.json().controllerKey;
  const writeKey = await newKey(server.app);
  await putRecord(server.app, 'game_fuzz', writeKey, candidate(), 0);

  // The entries are functions, so only the chosen one runs. `encodeURIComponent` throws on half a
  // surrogate pair; this is why `text` picks whole characters and keeps the emoji in one piece.
  const segment = (): string =>
    pick([
      () => 'game_fuzz',
      () => room.code,
      () => room.code.toLowerCase(),
      () => '__proto__',
      () => 'constructor',
      () => '..',
      () => '%2e%2e',
      () => '%',
      () => '%zz',
      () => '%E0%A4%A',
      () => '%00',
      () => '%F0%9F%8E%B2',
      () => text(Math.floor(next() * 300), 'aZ09_-.~'),
      () => 'a'.repeat(pick([159, 160, 161, 999, 1_001, 3_000])),
      () => encodeURIComponent(text(8, 'äß🎲 /?#&=+;,"\'<>\\')),
      () => '',
    ])();
  const path = (): string => {
    // A value listed twice is drawn twice as often: a third of the paths get no prefix.
    const prefix = pick(['', '', '/online-api', '/online-api/', '//', '/v1/..']);
    const route = pick([
      () => '/v1/key',
      () => '/v2/records',
      () => `/v2/records/${segment()}`,
      () => '/v1/feedback',
      () => '/v1/display/rooms',
      () => `/v1/display/rooms/${segment()}/pair`,
      () => `/v1/display/rooms/${segment()}/events`,
      () => `/${segment()}/${segment()}`,
      () => `/v2/records/${segment()}/${segment()}`,
    ])();
    const query = pick(['', '', '?a=1', '?__proto__[x]=1', `?${segment()}`]);
    return `${prefix}${route}${query}`;
  };
  // The depth limit ends the recursion. Starting from 0, containers at depths 0 to 3 may have up
  // to three children, and those at depth 4 stay empty. Keys drawn twice for one object collapse
  // into one, the later value winning.
  const value = (depth: number): unknown =>
    pick([
      () => null,
      () => true,
      () => pick([0, -1, 1.5, 2 ** 53, 1e308, -0]),
      () => text(Math.floor(next() * 40), 'ab \u0007\n\ud83c"\\'),
      () =>
        depth > 3 ? [] : Array.from({ length: Math.floor(next() * 4) }, () => value(depth + 1)),
      () =>
        depth > 3
          ? {}
          : Object.fromEntries(
              Array.from({ length: Math.floor(next() * 4) }, () => [
                pick(['record', 'revision', 'path', 'body', 'message', 'protocolVersion', 'x']),
                value(depth + 1),
              ]),
            ),
    ])();
  // Mixes valid bodies, wrong shapes, broken JSON, deep nesting and plain bulk. The `__proto__`
  // body is written as text because in an object literal that key would set the prototype, and
  // `JSON.stringify` would leave it out.
  const body = (): string | undefined =>
    pick([
      () => undefined,
      () => '',
      () => JSON.stringify(value(0)),
      () => JSON.stringify({ record: { ...candidate(), rounds: value(2) }, revision: value(2) }),
      () => JSON.stringify({ record: candidate(), revision: pick([0, 1, 2]) }),
      () => JSON.stringify({ path: pick(['/clear', '/scoreboard', '/x']), body: value(1) }),
      () =>
        JSON.stringify({
          submissionId: 'e'.repeat(64),
          message: value(1),
          appVersion: '1',
          platform: 'web',
        }),
      () => '{"__proto__":{"polluted":true},"record":null,"revision":0}',
      () => '{"constructor":{"prototype":{"x":1}}}',
      () => '{"record":',
      () => '[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]',
      () => deepJson(pick([33, 5_000, 20_000])),
      () => `{"path":"/drink","body":${deepJson(pick([40, 5_000]), '{"a":', '}')}}`,
      () => `{"record":${deepJson(3_000, '{"x":', '}')},"revision":0}`,
      () => text(200, 'x{}[]"'),
      () => 'x'.repeat(70_000),
    ])();
  const headers = (): Record<string, string> => {
    const result: Record<string, string> = {};
    const contentType = pick([
      undefined,
      'application/json',
      'application/json; charset=utf-8',
      'application/json; charset=latin1',
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
      'application/octet-stream',
      'application/jsonx',
      ';;;',
    ]);
    if (contentType !== undefined) result['content-type'] = contentType;
    // Real keys are among the choices, so some requests pass authorisation and reach the code
    // behind it.
    const key = pick([
      undefined,
      writeKey,
      controllerKey,
      'a'.repeat(64),
      'A'.repeat(64),
      '',
      text(70, '0a '),
    ]);
    // Varies the scheme as well as the key: the usual form, a lower-case scheme, no scheme at all,
    // and another scheme with the same key.
    if (key !== undefined)
      result.authorization = pick([`Bearer ${key}`, `bearer ${key}`, key, `Basic ${key}`]);
    if (next() < 0.3)
      result.accept = pick(['application/json', '*/*', 'text/html', 'text/event-stream;q=0']);
    if (next() < 0.2) result['last-event-id'] = pick(['1', '-1', 'x', '99999999999999999999']);
    if (next() < 0.2)
      result['x-forwarded-for'] = pick(['1.2.3.4', 'not an address', '::1, 10.0.0.1']);
    return result;
  };

  const failures: string[] = [];
  for (let index = 0; index < REQUESTS; index += 1) {
    const request: InjectOptions = {
      method: pick([
        'GET',
        'GET',
        'PUT',
        'POST',
        'POST',
        'DELETE',
        'PATCH',
        'HEAD',
        'OPTIONS',
      ] as const),
      url: path(),
      headers: headers(),
      payload: body(),
    };
    // A TV's stream with its real key stays open; the fuzz never holds that key.
    const reply = await server.app.inject(request);
    const status = reply.statusCode;
    // Plain refusals such as 400, 403 or 404 are fine. Server errors, redirects and the three
    // listed codes are not. Failures are gathered instead of thrown, so one run shows them all.
    if (status >= 500 || (status >= 300 && status < 400) || [401, 415, 422].includes(status)) {
      failures.push(
        `${status} ${request.method} ${request.url} ${JSON.stringify(request.headers)}`,
      );
    }
  }
  expect(failures).toEqual([]);

  // A new key, a first write and a listing show that the server still works after the flood, not
  // merely that it answers.
  const key = await newKey(server.app);
  expect((await putRecord(server.app, 'game_after', key, candidate(), 0)).statusCode).toBe(200);
  const boards = await server.app.inject({
    method: 'GET',
    url: '/v2/records',
    headers: bearer(key),
  });
  expect(boards.statusCode).toBe(200);
  // A fresh object would inherit this property if the `__proto__` body had been merged into
  // `Object.prototype`.
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
}, 30_000);

describe('a body nested deeper than any of the API', () => {
  it.each([
    ['a relay event', '/v1/display/rooms/{code}/events', '{"path":"/drink","body":{DEEP}}'],
    ['a record', '/v2/records/game_deep', '{"record":{DEEP},"revision":0}'],
    ['feedback', '/v1/feedback', '{"submissionId":"{DEEP}"}'],
    ['a pairing', '/v1/display/rooms/{code}/pair', '{"protocolVersion":{DEEP}}'],
  ])('is refused as %s with 400, and the relay goes on', async (_name, url, template) => {
    const room = (await server.app.inject({ method: 'POST', url: '/v1/display/rooms' })).json();
    const pairing = await server.app.inject({
      method: 'POST',
      url: `/v1/display/rooms/${room.code}/pair`,
      payload: { protocolVersion: 1 },
    });
    const key: string = pairing.json().controllerKey;
    // The nested text is put in as a string: 5,000 levels are never built as an object on the
    // test's side. For routes without a room the code replacement changes nothing.
    const reply = await server.app.inject({
      method: url.endsWith('game_deep') ? 'PUT' : 'POST',
      url: url.replace('{code}', room.code),
      headers: { ...bearer(key), 'content-type': 'application/json' },
      payload: template.replace('{DEEP}', deepJson(5_000, '{"a":', '}')),
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: 'invalid' });
    expect(reply.headers['cache-control']).toBe('no-store');

    const events = `/v1/display/rooms/${room.code}/events`;
    // Thirty levels inside the event object make 31 in all, and this is accepted. The same room
    // and key are used again, so the refused body has neither closed the room nor spent the key.
    const nested = { path: '/drink', body: JSON.parse(deepJson(30, '{"a":', '}')) };
    expect(
      (
        await server.app.inject({
          method: 'POST',
          url: events,
          headers: bearer(key),
          payload: nested,
        })
      ).statusCode,
    ).toBe(200);
  });
});
