// Raw HTTP exchanges for the tests of both programs' refusals below their routes: what Node's
// parser or the framework would answer on its own must come in the program's form.
import net from 'node:net';

export type RawAnswer = { status: number; headers: string; body: string };

/** Writes raw bytes to a server and reads its whole answer, until it closes the connection. */
export function exchange(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(answer));
    socket.write(request);
  });
}

export function parseAnswer(answer: string): RawAnswer {
  const [head, body = ''] = answer.split('\r\n\r\n');
  return { status: Number(head.split(' ')[1]), headers: head.toLowerCase(), body };
}

/** Checks that a raw answer is a refusal in the programs' form. */
export function expectRefusal(answer: RawAnswer, status: number, word: string): void {
  expect(answer.status).toBe(status);
  expect(JSON.parse(answer.body)).toEqual({ error: word });
  expect(answer.headers).toContain('cache-control: no-store');
  expect(answer.headers).toContain('content-type: application/json');
}

/** Requests each program must refuse with 400 "invalid", `no-store` and JSON. */
export const INVALID_REQUESTS: readonly (readonly [string, string])[] = [
  ['a malformed request line', 'NOT HTTP AT ALL\r\n\r\n'],
  [
    'headers past the size Node takes',
    `GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
  ],
  [
    'an expectation the server cannot meet',
    'POST /pair HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: the-unexpected\r\nContent-Length: 2\r\n\r\n',
  ],
  ['an HTTP/1.1 request without Host', 'GET /health HTTP/1.1\r\nConnection: close\r\n\r\n'],
  ['a malformed URL', 'GET /%c0 HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n'],
];

/** The start of a request whose body never arrives whole. */
export const TRICKLING_BODY =
  'POST /pair HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
  'Content-Length: 100\r\n\r\n{"protocol';

/** Headers that never end. */
export const TRICKLING_HEADERS = 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n';
