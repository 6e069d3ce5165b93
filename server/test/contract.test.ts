import type { InjectOptions } from 'fastify';

import { RELAY_ROOMS_PATH, relayRoomPath } from '@/display/relay-event';
import {
  FEEDBACK_PATH,
  KEY_PATH,
  ONLINE_API_PREFIX,
  recordPath,
  RECORDS_PATH,
} from '@/records/api-paths';

import { BODY_LIMIT_BYTES } from '../src/app';
import { bearer, candidate, newKey, startServer, type TestServer } from './api-helpers';

let server: TestServer;

afterEach(async () => {
  await server.close();
});

describe('every API reply', () => {
  beforeEach(async () => {
    server = await startServer();
  });

  // The cases cover an unknown path, a known path with the wrong method and a path with one
  // segment too many; the caller cannot tell them apart by the reply.
  it.each([
    ['an unknown path', 'GET', '/v1/keys'],
    ['an unknown path under the prefix', 'GET', '/online-api/v3/records'],
    ['a method no route takes', 'DELETE', '/v1/key'],
    ['a write to the boards', 'POST', '/v2/records'],
    ['a room path too deep', 'POST', '/v1/display/rooms/ABCDEF/pair/again'],
  ] as const)('is a JSON 404 for %s', async (_name, method, url) => {
    const reply = await server.app.inject({ method, url });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ error: 'not-found' });
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  // The phone, the browser edition and the TV build these paths; the server must route each one.
  it.each(['', ONLINE_API_PREFIX])(
    'has a route for every path the clients build, under "%s"',
    async (prefix) => {
      // A live room: pairing with a code of none is a 404 of its own.
      const room = await server.app.inject({ method: 'POST', url: `${prefix}${RELAY_ROOMS_PATH}` });
      const { code } = room.json<{ code: string }>();
      const paths = [
        ['GET', KEY_PATH],
        ['GET', RECORDS_PATH],
        ['PUT', recordPath('game_1')],
        ['POST', FEEDBACK_PATH],
        ['POST', relayRoomPath(code, 'pair')],
        ['POST', relayRoomPath(code, 'events')],
        ['GET', relayRoomPath(code, 'events')],
        ['PUT', relayRoomPath(code, 'display')],
      ] as const;
      for (const [method, url] of paths) {
        const reply = await server.app.inject({ method, url: `${prefix}${url}`, payload: {} });
        expect([method, url, reply.json()]).not.toEqual([method, url, { error: 'not-found' }]);
      }
    },
  );

  it.each([
    ['a record write', 'PUT', '/v2/records/game_1', 'record'],
    ['feedback', 'POST', '/v1/feedback', 'message'],
    ['a relay event', 'POST', '/v1/display/rooms/ABCDEF/events', 'body'],
  ] as const)('is 413 for %s over 64 KiB', async (_name, method, url, field) => {
    const key = await newKey(server.app);
    // The text alone fills the limit and the JSON around it tips it over: {"record":""} adds 13
    // bytes. The body is therefore only just too large.
    const payload = JSON.stringify({ [field]: 'x'.repeat(BODY_LIMIT_BYTES) });
    const reply = await server.app.inject({
      method,
      url,
      headers: { ...bearer(key), 'content-type': 'application/json' },
      payload,
    });
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toEqual({ error: 'too-large' });
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  // Both ids fail in the path itself, so the body is a well-formed one and the key merely has the
  // usual length. Only the status is checked here.
  it.each([
    ['an empty id', '/v2/records/'],
    ['an id longer than a path may hold', `/v2/records/${'a'.repeat(1_200)}`],
  ])('is 400 for %s', async (_name, url) => {
    const reply = await server.app.inject({
      method: 'PUT',
      url,
      headers: bearer('a'.repeat(64)),
      payload: { record: null, revision: 0 },
    });
    expect(reply.statusCode).toBe(400);
  });

  // The payloads are sent as raw strings so that broken JSON reaches the parser as it stands. The
  // first row is valid JSON but lacks revision. Fastify's own status for a content type it cannot
  // read is 415; this API answers 400 there as well.
  it.each([
    ['a schema fault', 'application/json', '{"record":null}'],
    ['a body that is not JSON', 'application/json', '{'],
    ['a content type that does not parse', ';;;', '{}'],
    ['a content type no route reads', 'application/xml', '<a/>'],
  ])('is 400 with the word "invalid" for %s', async (_name, contentType, payload) => {
    const reply = await server.app.inject({
      method: 'PUT',
      url: '/online-api/v2/records/game_1',
      headers: { ...bearer('a'.repeat(64)), 'content-type': contentType },
      payload,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: 'invalid' });
  });

  it('is 400 for a malformed URL', async () => {
    const bad = await server.app.inject({
      method: 'PUT',
      url: '/v2/records/%zz',
      headers: bearer('a'.repeat(64)),
      payload: { record: null, revision: 0 },
    });
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toEqual({ error: 'invalid' });
  });

  it('is the same under "" and "/online-api"', async () => {
    // Each request goes to the same server twice, so one belongs in this list only if asking again
    // gives the same answer.
    const requests: InjectOptions[] = [
      { method: 'GET', url: '/v2/records' },
      { method: 'POST', url: '/v1/feedback', payload: { message: 'x' } },
      { method: 'PUT', url: '/v2/records/game_1', payload: {} },
      { method: 'POST', url: '/v1/display/rooms/222222/pair', payload: { protocolVersion: 1 } },
    ];
    for (const request of requests) {
      const phone = await server.app.inject(request);
      const web = await server.app.inject({ ...request, url: `/online-api${request.url}` });
      // Status and body are compared as a pair, so a failure shows both; headers are not compared.
      expect([web.statusCode, web.body]).toEqual([phone.statusCode, phone.body]);
    }
  });
});

describe('the log', () => {
  it("never holds an Authorization header or a key, and holds a failure's details", async () => {
    const lines: string[] = [];
    // The lowest level lets through everything the server might log, which makes the absence
    // checks below as strict as they can be.
    server = await startServer({
      logger: { level: 'trace', stream: { write: (line) => lines.push(line) } },
    });
    // Added before the first inject, while Fastify still takes routes.
    server.app.get('/v1/fails', async () => {
      throw new Error('disk I/O error at /srv/data');
    });
    const key = await newKey(server.app);
    await server.app.inject({
      method: 'PUT',
      url: '/v2/records/game_1',
      headers: bearer(key),
      payload: { record: candidate(), revision: 0 },
    });
    // The same key is sent again with a body that is no record. The reply is not checked, as only
    // what reaches the log matters.
    await server.app.inject({
      method: 'PUT',
      url: '/v2/records/game_1',
      headers: bearer(key),
      payload: 'x',
    });
    const failed = await server.app.inject({
      method: 'GET',
      url: '/v1/fails',
      headers: bearer(key),
    });
    expect(failed.statusCode).toBe(500);
    expect(failed.json()).toEqual({ error: 'internal' });

    const log = lines.join('');
    // These two positive checks come first because an empty log would pass all the negative ones.
    expect(log).toContain('disk I/O error at /srv/data');
    expect(log).toContain('/v2/records/game_1');
    // The key appears only in the GET /v1/key reply, which is not logged.
    expect(log).not.toContain(key);
    // Lower-casing the log catches the header name in either spelling.
    expect(log.toLowerCase()).not.toContain('authorization');
    expect(log).not.toContain('Bearer');
  });

  it('names the relay route, never the pairing code', async () => {
    const lines: string[] = [];
    server = await startServer({
      logger: { level: 'info', stream: { write: (line) => lines.push(line) } },
    });
    const { code } = (await server.app.inject({ method: 'POST', url: '/v1/display/rooms' })).json();
    for (const url of [
      `/v1/display/rooms/${code}/pair`,
      `/online-api/v1/display/rooms/${code}/events`,
      `/v1/display/rooms/${code}/pair/again`,
    ]) {
      await server.app.inject({ method: 'POST', url, payload: { protocolVersion: 1 } });
    }
    const log = lines.join('');
    expect(log).toContain('/v1/display/rooms/:code/pair');
    expect(log).toContain('/online-api/v1/display/rooms/:code/events');
    expect(log).not.toContain(code);
  });
});
