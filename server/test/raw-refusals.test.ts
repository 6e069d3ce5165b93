import net from 'node:net';

import { clientErrorHandler } from '../src/app';
import { startServer, type TestServer } from './api-helpers';

let server: TestServer;
let port: number;

beforeAll(async () => {
  server = await startServer();
  port = Number(new URL(await server.app.listen({ host: '127.0.0.1', port: 0 })).port);
});

afterAll(async () => {
  await server.close();
});

/** Writes raw bytes to the server and reads its whole answer, until it closes the connection. */
function exchange(request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(answer));
    socket.write(request);
  });
}

function parse(answer: string): { status: number; headers: string; body: string } {
  const [head, body = ''] = answer.split('\r\n\r\n');
  return { status: Number(head.split(' ')[1]), headers: head.toLowerCase(), body };
}

describe('a request refused below the framework', () => {
  it.each([
    ['a malformed request line', 'NOT HTTP AT ALL\r\n\r\n', 400, 'invalid'],
    [
      'headers past the size Node takes',
      `GET /v1/key HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      400,
      'invalid',
    ],
    [
      'an expectation the server cannot meet',
      'POST /v1/feedback HTTP/1.1\r\nHost: x\r\nExpect: the-unexpected\r\nContent-Length: 2\r\n\r\n',
      400,
      'invalid',
    ],
  ])('follows the reply rules for %s', async (_name, request, status, word) => {
    const answer = parse(await exchange(request));
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toEqual({ error: word });
    expect(answer.headers).toContain('cache-control: no-store');
    expect(answer.headers).toContain('content-type: application/json');
  });

  // Node checks its request time-out only every 30 s, too seldom to wait for here.
  it('answers a request that took too long with 408, which the app tries again after', () => {
    const socket = Object.assign(new net.Socket(), { end: jest.fn() });
    clientErrorHandler(
      Object.assign(new Error('timeout'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' }),
      socket,
    );
    const answer = parse(String(socket.end.mock.calls[0][0]));
    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.body)).toEqual({ error: 'unavailable' });
    expect(answer.headers).toContain('cache-control: no-store');
    socket.destroy();
  });
});
