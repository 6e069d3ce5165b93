/*
 * Checks the request function against a scripted client, so no network is touched. Each test
 * queues the replies, makes a call and then inspects either the recorded address and options or
 * the way the promise settles. Time-outs run on Jest's fake clock, and the client cooperates by
 * rejecting when the request's signal aborts, as a real fetch does.
 */
import { DEFAULT_SYNC_ORIGIN, phoneSyncEndpoint } from './sync-default-origin';
import { SYNC_ENDPOINT } from './sync-endpoint';
import {
  createSyncRequest,
  SYNC_TIMEOUT_MS,
  SyncRequestError,
  type SyncHttpClient,
} from './sync-request';

type Call = { url: string; init: RequestInit };

type FakeReply = {
  status?: number;
  text?: string;
  url?: string;
  redirected?: boolean;
  /** Never settles until the request's signal aborts. */
  hangBody?: boolean;
};

/**
 * The time-out tests recognise an abort by this name, not by the error's class.
 */
function abortError(): Error {
  return Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
}

/**
 * Never resolves. The listener is attached without looking at whether the signal has already
 * aborted, so this has to be called before the abort; without a signal the promise stays pending.
 */
function whenAborted(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_resolve, reject) => {
    signal?.addEventListener('abort', () => reject(abortError()));
  });
}

/** A client answering each call with the next reply; an absent reply never comes. */
function fakeClient(...replies: FakeReply[]): { client: SyncHttpClient; calls: Call[] } {
  const calls: Call[] = [];
  // Replies are used up in order, one for each call. The address defaults to the one asked for, so
  // the redirect check passes unless a test sets another. The text is parsed only when json() is
  // called, so a malformed text causes no error until something reads the body.
  const client: SyncHttpClient = async (url, init) => {
    calls.push({ url, init });
    const reply = replies.shift();
    if (reply === undefined) return whenAborted(init.signal);
    const { status = 200, text = '{}', redirected = false, hangBody = false } = reply;
    const json = hangBody ? () => whenAborted(init.signal) : async () => JSON.parse(text);
    return {
      status,
      redirected,
      url: reply.url ?? url,
      body: null,
      json,
    } as unknown as Response;
  };
  return { client, calls };
}

function headersOf(call: Call): Record<string, string> {
  return call.init.headers as Record<string, string>;
}

const KEY = 'a'.repeat(64);

describe('SYNC_ENDPOINT', () => {
  it('is the default origin on the phone when the build names none', () => {
    // SYNC_ENDPOINT is computed once on import, so a test environment whose
    // EXPO_PUBLIC_SYNC_ENDPOINT names another server would fail this line.
    expect(SYNC_ENDPOINT).toBe(DEFAULT_SYNC_ORIGIN);
    // No slash may follow the host, because request paths bring their own leading slash and are
    // appended directly.
    expect(DEFAULT_SYNC_ORIGIN).toMatch(/^https:\/\/[^/]+$/);
  });

  it.each([
    ['no override', undefined, DEFAULT_SYNC_ORIGIN],
    ['a blank override', '  ', DEFAULT_SYNC_ORIGIN],
    ['an override', 'https://records.example', 'https://records.example'],
    ['an override with trailing slashes', 'http://10.0.2.2:8080//', 'http://10.0.2.2:8080'],
  ])('takes %s on the phone', (_name, override, expected) => {
    expect(phoneSyncEndpoint(override)).toBe(expected);
  });
});

describe('createSyncRequest', () => {
  // Undoes what single tests switch on. A document left on globalThis would make later requests
  // count as coming from a browser page and drop the User-Agent header they expect.
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { document?: unknown }).document;
  });

  it('sends a bare GET with only the fixed headers', async () => {
    const { client, calls } = fakeClient({ text: '{"writeKey":"k"}' });
    await expect(createSyncRequest(client)('/v1/key')).resolves.toEqual({ writeKey: 'k' });
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(`${DEFAULT_SYNC_ORIGIN}/v1/key`);
    expect(calls[0].init).toMatchObject({ method: 'GET', credentials: 'omit', redirect: 'error' });
    expect(calls[0].init.body).toBeUndefined();
    // Object.entries keeps insertion order, so this checks the order of the headers as well as
    // that there are no others.
    expect(Object.entries(headersOf(calls[0]))).toEqual([
      ['Accept', 'application/json'],
      ['User-Agent', 'DorvoGameSync/1'],
    ]);
  });

  it('sends a body and a key as compact JSON and a Bearer credential, headers in order', async () => {
    const { client, calls } = fakeClient({ text: '{"revision":1}' });
    const request = createSyncRequest(client);
    const body = { record: null, revision: 0 };
    await expect(request('/v2/records/game_1', 'PUT', body, KEY)).resolves.toEqual({
      revision: 1,
    });
    expect(calls[0].init.method).toBe('PUT');
    expect(calls[0].init.body).toBe('{"record":null,"revision":0}');
    expect(Object.entries(headersOf(calls[0]))).toEqual([
      ['Accept', 'application/json'],
      ['User-Agent', 'DorvoGameSync/1'],
      ['Content-Type', 'application/json'],
      ['Authorization', `Bearer ${KEY}`],
    ]);
  });

  it('sends no Authorization header for an empty key', async () => {
    const { client, calls } = fakeClient({});
    await createSyncRequest(client)('/v1/feedback', 'POST', { a: 1 }, '');
    expect(headersOf(calls[0])).not.toHaveProperty('Authorization');
  });

  it('sends no User-Agent of its own from a browser page', async () => {
    // The mere presence of a global document is what the request function takes as a sign of a
    // browser.
    (globalThis as { document?: unknown }).document = {};
    const { client, calls } = fakeClient({});
    await createSyncRequest(client)('/v2/records');
    expect(headersOf(calls[0])).toEqual({ Accept: 'application/json' });
  });

  // Four statuses have a word of their own and the rest share "unavailable". 304 belongs here too,
  // since anything outside 200 to 299 counts as refused.
  it.each([
    [409, 'conflict'],
    [403, 'forbidden'],
    [400, 'invalid'],
    [429, 'rate-limited'],
    [401, 'unavailable'],
    [404, 'unavailable'],
    [413, 'unavailable'],
    [500, 'unavailable'],
    [503, 'unavailable'],
    [304, 'unavailable'],
  ])('turns a %s reply into "%s" without reading its body', async (status, kind) => {
    // Parsing this text would throw a SyntaxError, so a SyncRequestError shows that the status was
    // judged before the body was read.
    const { client } = fakeClient({ status, text: 'not json' });
    const failure = createSyncRequest(client)('/v1/key');
    // toThrow with an Error object compares only the message; the class and the fields are checked
    // by the next two lines. The same promise can be awaited repeatedly because it keeps its
    // outcome.
    await expect(failure).rejects.toThrow(new Error(kind));
    await expect(failure).rejects.toBeInstanceOf(SyncRequestError);
    await expect(failure).rejects.toMatchObject({ kind, status });
  });

  // 204 lies within the accepted range, so its empty body is still parsed and fails. Callers see a
  // SyntaxError here and not one of the refusal kinds.
  it.each([
    ['204 without a body', { status: 204, text: '' }],
    ['an empty body', { text: '' }],
    ['a body that is not JSON', { text: '<html>' }],
  ])('passes on the parse error of %s', async (_name, reply) => {
    const { client } = fakeClient(reply);
    const failure = createSyncRequest(client)('/v2/records');
    await expect(failure).rejects.toBeInstanceOf(SyntaxError);
  });

  it('passes on a network failure unchanged', async () => {
    const failure = new TypeError('Network request failed');
    const request = createSyncRequest(() => Promise.reject(failure));
    await expect(request('/v1/key')).rejects.toBe(failure);
  });

  // Each case trips one half of the check alone: the first keeps the asked address but carries the
  // redirected flag, the second has only a different address. Both bodies are valid JSON, so
  // nothing else can cause the refusal.
  it.each([
    ['a followed redirect', { redirected: true, text: '{"writeKey":"k"}' }],
    [
      'a reply from another address',
      { url: 'https://elsewhere.example/v1/key', text: '{"writeKey":"k"}' },
    ],
  ])('refuses %s', async (_name, reply) => {
    const { client, calls } = fakeClient(reply);
    const failure = createSyncRequest(client)('/v1/key');
    await expect(failure).rejects.toThrow('Redirected request refused.');
    await expect(failure).rejects.not.toBeInstanceOf(SyncRequestError);
    expect(calls).toHaveLength(1);
  });

  // Parsing as a URL lower-cases the scheme and the host, so the upper-case origin compares equal
  // to the one asked for.
  it('accepts a reply whose address differs only in spelling', async () => {
    const { client } = fakeClient({ url: `${DEFAULT_SYNC_ORIGIN.toUpperCase()}/v1/key` });
    await expect(createSyncRequest(client)('/v1/key')).resolves.toEqual({});
  });

  // The two cases hang at different points, one in the client and one in json(). Both must end at
  // the same moment, because a single timer runs until the body has been read.
  it.each([
    ['no reply comes', []],
    ['the body is still arriving', [{ hangBody: true }]],
  ])('aborts after 12,000 ms when %s', async (_name, replies: FakeReply[]) => {
    jest.useFakeTimers();
    const { client } = fakeClient(...replies);
    const settled = jest.fn();
    const failure = createSyncRequest(client)('/v2/records');
    // Attached before the clock moves, so that the rejection is not reported as unhandled, and so
    // that the spy tells whether the call has settled yet.
    failure.catch(settled);
    // At 11,999 ms the call must still be pending; the one millisecond after that fires the abort.
    await jest.advanceTimersByTimeAsync(SYNC_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(failure).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('takes its own time-out and clears its timer when the call ends', async () => {
    jest.useFakeTimers();
    const { client } = fakeClient({});
    await createSyncRequest(client, 50)('/v1/key');
    // A timer left behind by a finished call would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
    // With no replies queued this client never answers, so only the 50 ms limit can end the call.
    const slow = fakeClient();
    const failure = createSyncRequest(slow.client, 50)('/v1/key');
    failure.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(50);
    await expect(failure).rejects.toMatchObject({ name: 'AbortError' });
  });

  // With a shared signal, the time-out of one call would abort the other as well.
  it('gives each call its own signal, so calls run side by side', async () => {
    const { client, calls } = fakeClient({ text: '1' }, { text: '2' });
    const request = createSyncRequest(client);
    await expect(Promise.all([request('/a'), request('/b')])).resolves.toEqual([1, 2]);
    expect(calls[0].init.signal).not.toBe(calls[1].init.signal);
  });
});
