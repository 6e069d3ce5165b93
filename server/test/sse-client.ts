import http from 'node:http';

// How long a wait runs before it fails with what did arrive: a report for a stuck stream, kept
// under Jest's own limit and far above what any delivery takes on a loaded machine.
const WAIT_MS = 15_000;

export type StreamMessage = { id?: string; event?: string; data?: string; comment?: string };

export type EventStream = {
  status: number;
  headers: http.IncomingHttpHeaders;
  messages: StreamMessage[];
  /** Resolves once `count` messages of an event (comments aside) have come. */
  waitForEvents(count: number, timeoutMs?: number): Promise<StreamMessage[]>;
  /** Resolves with the events before the first that passes `test`, once that one has come. */
  waitForEventsBefore(
    test: (event: StreamMessage) => boolean,
    timeoutMs?: number,
  ): Promise<StreamMessage[]>;
  /** Resolves once a comment line has come. */
  waitForComment(timeoutMs?: number): Promise<string>;
  /** Calls back once the stream has ended, however it ended. */
  onEnd(callback: () => void): void;
  close(): void;
};

function parseBlock(block: string): StreamMessage {
  const message: StreamMessage = {};
  for (const line of block.split('\n')) {
    if (line.startsWith(':')) message.comment = line.slice(1).trim();
    // Splits at the first colon and space, so later ones stay in the value. A comment line such as
    // ': heartbeat' yields an empty field name and sets nothing more.
    const colon = line.indexOf(': ');
    if (colon === -1) continue;
    const field = line.slice(0, colon);
    const value = line.slice(colon + 2);
    if (field === 'id' || field === 'event' || field === 'data') message[field] = value;
  }
  return message;
}

/** Opens a server-sent event stream the way a TV program would, reading it block by block. */
export function openEventStream(
  url: string,
  headers: Record<string, string>,
  localAddress?: string,
): Promise<EventStream> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers, localAddress }, (response) => {
      const messages: StreamMessage[] = [];
      const waiters = new Set<() => void>();
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end = buffer.indexOf('\n\n');
        while (end !== -1) {
          messages.push(parseBlock(buffer.slice(0, end)));
          buffer = buffer.slice(end + 2);
          end = buffer.indexOf('\n\n');
        }
        for (const wake of waiters) wake();
      });
      response.on('error', () => undefined);
      let ended = false;
      const endWaiters: (() => void)[] = [];
      // 'close' comes whether the server ended the stream or its process died mid-stream.
      response.on('close', () => {
        ended = true;
        endWaiters.splice(0).forEach((callback) => callback());
      });

      const waitFor = <T>(test: () => T | undefined, timeoutMs: number): Promise<T> =>
        new Promise((done, fail) => {
          const check = (): void => {
            const result = test();
            if (result === undefined) return;
            waiters.delete(check);
            clearTimeout(timer);
            done(result);
          };
          const timer = setTimeout(() => {
            waiters.delete(check);
            const ids = messages.map((message) => message.id ?? message.comment ?? '-');
            fail(new Error(`Stream timed out after ${JSON.stringify(ids).slice(0, 300)}`));
          }, timeoutMs);
          waiters.add(check);
          check();
        });
      const events = (): StreamMessage[] => messages.filter((message) => message.event);

      resolve({
        status: response.statusCode ?? 0,
        headers: response.headers,
        messages,
        waitForEvents: (count, timeoutMs = WAIT_MS) =>
          waitFor(() => (events().length >= count ? events() : undefined), timeoutMs),
        waitForEventsBefore: (test, timeoutMs = WAIT_MS) =>
          waitFor(() => {
            const end = events().findIndex(test);
            return end === -1 ? undefined : events().slice(0, end);
          }, timeoutMs),
        waitForComment: (timeoutMs = WAIT_MS) =>
          waitFor(() => messages.find((message) => message.comment)?.comment, timeoutMs),
        onEnd: (callback) => (ended ? callback() : endWaiters.push(callback)),
        close: () => request.destroy(),
      });
    });
    request.on('error', reject);
  });
}
