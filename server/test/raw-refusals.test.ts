/*
 * Writes raw bytes to a listening server and checks that requests refused before any route runs
 * still get the program's own JSON reply. One server with a short request time-out serves all the
 * tests.
 */
import { startServer, type TestServer } from './api-helpers';
import {
  INVALID_REQUESTS,
  TRICKLING_BODY,
  TRICKLING_HEADERS,
  exchange,
  expectRefusal,
  parseAnswer,
} from './raw-http';

const REQUEST_TIMEOUT_MS = 300;

let server: TestServer;
let port: number;

beforeAll(async () => {
  server = await startServer({ requestTimeout: REQUEST_TIMEOUT_MS });
  // Port 0 lets the system pick a free port, which is then read from the address that listen
  // returns.
  port = Number(new URL(await server.app.listen({ host: '127.0.0.1', port: 0 })).port);
});

afterAll(async () => {
  await server.close();
});

describe('a request refused below the framework', () => {
  it.each(INVALID_REQUESTS)('follows the reply rules for %s', async (_name, request) => {
    expectRefusal(parseAnswer(await exchange(port, request)), 400, 'invalid');
  });

  it('serves an HTTP/1.0 request without Host, which needs none', async () => {
    const answer = parseAnswer(await exchange(port, 'GET /healthz HTTP/1.0\r\n\r\n'));
    expect(answer.status).toBe(200);
  });

  // Node looks for late requests every 30 s unless told otherwise, which let a slow body outlive
  // a 30-s time-out by up to as much again.
  it.each([
    ['a body', TRICKLING_BODY],
    ['headers', TRICKLING_HEADERS],
  ])(
    'answers %s that did not arrive in time with 408, about when the time-out ends',
    async (_name, request) => {
      const started = Date.now();
      const answer = parseAnswer(await exchange(port, request));
      const elapsed = Date.now() - started;
      expectRefusal(answer, 408, 'unavailable');
      expect(elapsed).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS);
      // The 5 s of slack allow for a slow machine but stay well under the 30 s between Node's
      // default checks.
      expect(elapsed).toBeLessThan(REQUEST_TIMEOUT_MS + 5_000);
    },
  );
});
