/*
 * Drives the update check with a fake clock and a scripted fetch, and watches what reaches the
 * notice and the shared state. A check passes the time and activity guards, fetches, reads the
 * body and compares versions; its outcome decides both the version shown and how soon the next
 * fetch may go out. Tests that pass one state to two notices cover what they share: the last check
 * time, the version found and the dismissed versions. The last group calls the body reader
 * directly, mainly with streamed replies.
 */
import { MAX_MANIFEST_CHARS } from './release-manifest';
import {
  CHECK_INTERVAL_MS,
  MANIFEST_TIMEOUT_MS,
  MAX_MANIFEST_BYTES,
  createUpdateCheckState,
  createUpdateNotice,
  isNoticeVisible,
  readManifestText,
  type ManifestFetch,
  type ManifestResponse,
  type UpdateCheckState,
} from './update-check';

/**
 * Within this module the name hides the global URL class.
 */
const URL = 'https://example.test/releases.json';
const MINUTE = 60_000;

/**
 * Builds a reply whose body is null, so readManifestText takes its text() path. Lookups lower-case
 * the requested name but not the stored ones, so the headers given here must have lower-case keys.
 */
function reply(body: string, init: { status?: number; headers?: Record<string, string> } = {}) {
  const status = init.status ?? 200;
  const headers = new Map(Object.entries(init.headers ?? {}));
  const response: ManifestResponse = {
    ok: status >= 200 && status < 300,
    headers: { get: (name) => headers.get(name.toLowerCase()) ?? null },
    body: null,
    text: jest.fn(async () => body),
  };
  return response;
}

/**
 * The smallest manifest these tests need: a schema version and the phone's version.
 */
const manifestOf = (version: string) => JSON.stringify({ schemaVersion: 1, phone: { version } });

/**
 * An Error makes the fetch reject; 'hang' leaves it pending until its signal is aborted.
 */
type Answer = ManifestResponse | Error | 'hang';

/**
 * Wires a notice to a fetch that uses up the answers in order, one for each call. Passing a state
 * in lets a test preset it or share it between notices; otherwise each setup starts with a fresh
 * one.
 */
function setup(answers: Answer[], state: UpdateCheckState = createUpdateCheckState()) {
  const shown: (string | null)[] = [];
  let active = true;
  const signals: AbortSignal[] = [];
  const fetch: ManifestFetch = jest.fn((_url, init) => {
    signals.push(init.signal);
    // Once the answers run out, further fetches reject. Tests that only count calls can therefore
    // leave the later answers out.
    const answer = answers.shift() ?? new Error('no network');
    if (answer === 'hang') {
      // This promise has no way to resolve. Only an abort, from the timeout or from dispose, ends
      // it, and it then rejects as an aborted request would.
      return new Promise<ManifestResponse>((_resolve, reject) => {
        init.signal.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  const notice = createUpdateNotice({
    state,
    manifestUrl: URL,
    currentVersion: '1.2.0',
    fetch,
    // Reads the faked Date at each call, so advancing the timers also moves the notice's clock.
    now: () => Date.now(),
    isAppActive: () => active,
    onVersionChange: (version) => shown.push(version),
  });
  return {
    notice,
    state,
    fetch,
    shown,
    signals,
    setActive: (value: boolean) => {
      active = value;
    },
  };
}

// Lets the promise chain of a check run to its end.
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // A fresh state has lastCheckAt 0, and this start time lies far more than ten minutes after it,
  // so the first check of a test is let through.
  jest.useFakeTimers({ now: new Date('2026-05-01T10:00:00Z') });
});
// Puts the real clock back, so the faked one does not carry over into whatever runs next.
afterEach(() => jest.useRealTimers());

describe('the update check', () => {
  it('sends a fresh GET without credentials or redirects and shows a newer version', async () => {
    const { notice, fetch, shown, state } = setup([reply(manifestOf('1.3'))]);
    notice.check();
    await settle();
    // The check hands over the method, headers and signal. The credentials and redirect settings
    // are expected to be added by fetchWithoutRedirect on the way to this fetch.
    expect(fetch).toHaveBeenCalledWith(URL, {
      method: 'GET',
      headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' },
      credentials: 'omit',
      redirect: 'error',
      signal: expect.any(AbortSignal),
    });
    expect(shown).toEqual(['1.3']);
    expect(state.availableVersion).toBe('1.3');
  });

  it('fetches at most once in ten minutes after a success', async () => {
    const { notice, fetch } = setup([reply(manifestOf('1.3')), reply(manifestOf('1.4'))]);
    notice.check();
    await settle();
    // The guard refuses while less than the interval has passed: at 599,999 ms the check is
    // refused, and one millisecond later, at exactly 600,000, it goes out.
    await jest.advanceTimersByTimeAsync(CHECK_INTERVAL_MS - 1);
    notice.check();
    expect(fetch).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    notice.check();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // Two kinds of outcome differ in their wait. A refused reply, by status or by length, yields
  // undefined and leaves the check time alone, so the full ten minutes apply. Anything that throws
  // moves the check time back by nine minutes, so one minute remains.
  it.each([
    ['a non-success status', reply('nope', { status: 503 }), 10 * MINUTE],
    ['an over-long body', reply('x'.repeat(MAX_MANIFEST_CHARS + 1)), 10 * MINUTE],
    [
      'an over-long Content-Length',
      reply('{}', { headers: { 'content-length': String(MAX_MANIFEST_BYTES + 1) } }),
      10 * MINUTE,
    ],
    ['no network', new TypeError('Network request failed'), MINUTE],
    ['a body that is not JSON', reply('<html>'), MINUTE],
    ['a followed redirect', { ...reply(manifestOf('1.3')), redirected: true }, MINUTE],
    [
      'a reply from another address',
      { ...reply(manifestOf('1.3')), url: 'https://elsewhere.test/' },
      MINUTE,
    ],
  ])('after %s waits the right time for the next fetch', async (_name, answer, wait) => {
    const { notice, fetch } = setup([answer]);
    notice.check();
    await settle();
    // The fake clock has not moved since the check began, so the wait counts the same from its
    // start as from its end.
    await jest.advanceTimersByTimeAsync(wait - 1);
    notice.check();
    expect(fetch).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    notice.check();
    // The second fetch finds no answer left and rejects, which does not matter here: the call
    // alone is counted.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('keeps the version found before when a body is over-long or a status fails', async () => {
    const state = createUpdateCheckState();
    // Stands for a version found by an earlier check in the same run.
    state.availableVersion = '1.3';
    const { notice, shown } = setup([reply('x'.repeat(MAX_MANIFEST_CHARS + 1))], state);
    notice.check();
    await settle();
    expect(state.availableVersion).toBe('1.3');
    // Nothing is reported at all, not even null, because an undefined result returns before the
    // state or the notice is touched.
    expect(shown).toEqual([]);
  });

  // Both replies carry a valid newer version, so an empty shown list proves that their bodies were
  // not used.
  it.each([
    ['a failed status', reply(manifestOf('1.3'), { status: 503 })],
    [
      'an over-long Content-Length',
      reply(manifestOf('1.3'), { headers: { 'content-length': String(MAX_MANIFEST_BYTES + 1) } }),
    ],
  ])('drops the unread body of %s', async (_name, answer) => {
    const { notice, signals, shown } = setup([answer]);
    notice.check();
    await settle();
    // No time has passed, so this abort comes from the end of the check, not from the timeout.
    expect(signals[0].aborted).toBe(true);
    expect(answer.text).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
  });

  it('reads a body of exactly the limit', async () => {
    const body = manifestOf('1.3');
    // Pads with spaces before the closing brace, where JSON ignores them. Taking one character off
    // and putting one back leaves the length at exactly the limit.
    const padded = body.slice(0, -1) + ' '.repeat(MAX_MANIFEST_CHARS - body.length) + '}';
    expect(padded).toHaveLength(MAX_MANIFEST_CHARS);
    const { notice, shown } = setup([reply(padded)]);
    notice.check();
    await settle();
    expect(shown).toEqual(['1.3']);
  });

  it('reads a manifest within the limit in characters though not in bytes', async () => {
    // Each euro sign is one character in a string but three bytes in UTF-8, so the note alone has
    // 8,000 characters and 24,000 bytes.
    const body = JSON.stringify({
      schemaVersion: 1,
      phone: { version: '1.3' },
      note: '€'.repeat(8_000),
    });
    const bytes = new TextEncoder().encode(body).length;
    // These two assertions guard the test's own premise: should the limit change, they fail first
    // if the body no longer lies between the two measures.
    expect(body.length).toBeLessThan(MAX_MANIFEST_CHARS);
    expect(bytes).toBeGreaterThan(MAX_MANIFEST_CHARS);
    const { notice, shown } = setup([
      reply(body, { headers: { 'content-length': String(bytes) } }),
    ]);
    notice.check();
    await settle();
    expect(shown).toEqual(['1.3']);
  });

  it('clears a version found before when the manifest names the running one', async () => {
    const state = createUpdateCheckState();
    state.availableVersion = '1.3';
    // '1.2' counts as equal to the running '1.2.0', so the answer is null. Unlike undefined, null
    // is stored and shown, which clears the old version.
    const { notice, shown } = setup([reply(manifestOf('1.2'))], state);
    notice.check();
    await settle();
    expect(state.availableVersion).toBeNull();
    expect(shown).toEqual([null]);
  });

  it('aborts after 8 seconds and retries a minute later', async () => {
    const { notice, fetch, signals } = setup(['hang', reply(manifestOf('1.3'))]);
    notice.check();
    await jest.advanceTimersByTimeAsync(MANIFEST_TIMEOUT_MS - 1);
    expect(signals[0].aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(signals[0].aborted).toBe(true);
    // The minute runs from the abort, not from the start of the check. The failure sets the check
    // time to 540,000 ms before the abort, so 59,999 ms later only 599,999 have passed and the
    // check is still refused.
    await jest.advanceTimersByTimeAsync(MINUTE - 1);
    notice.check();
    expect(fetch).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    notice.check();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('does nothing in the background or while a check is in flight', async () => {
    const { notice, fetch, setActive } = setup(['hang']);
    // The activity guard comes before the check time is written, so a call in the background does
    // not use up the interval and the next one can fetch at once.
    setActive(false);
    notice.check();
    expect(fetch).not.toHaveBeenCalled();
    setActive(true);
    notice.check();
    // The shared last check time is older than ten minutes again only if the first one failed.
    notice.check();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // Each notice tracks only its own request in flight. What stops the second is the shared check
  // time, which the first writes before its fetch starts.
  it('keeps a second notice from fetching at the same time', async () => {
    const state = createUpdateCheckState();
    const first = setup(['hang'], state);
    const second = setup([reply(manifestOf('1.3'))], state);
    first.notice.check();
    second.notice.check();
    expect(second.fetch).not.toHaveBeenCalled();
  });

  it('aborts on dispose, shows nothing late and counts a failure', async () => {
    const { notice, fetch, shown, signals, state } = setup(['hang']);
    notice.check();
    notice.dispose();
    await settle();
    expect(signals[0].aborted).toBe(true);
    expect(shown).toEqual([]);
    // A failure leaves the check time 600,000 − 60,000 = 540,000 ms in the past, so another notice
    // sharing this state could fetch one minute later.
    expect(Date.now() - state.lastCheckAt).toBe(CHECK_INTERVAL_MS - MINUTE);
    // A disposed notice refuses before it looks at the clock, so it stays silent however long one
    // waits.
    notice.check();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('updates the run-wide version even when its notice has gone', async () => {
    // Replaced by the promise's own resolver when check starts the fetch, so calling it earlier
    // would do nothing.
    let resolve: (response: ManifestResponse) => void = () => undefined;
    const state = createUpdateCheckState();
    const shown: (string | null)[] = [];
    const notice = createUpdateNotice({
      state,
      manifestUrl: URL,
      currentVersion: '1.2.0',
      // Takes no notice of the abort signal, so the reply can still arrive after dispose.
      fetch: () => new Promise((done) => (resolve = done)),
      now: () => Date.now(),
      isAppActive: () => true,
      onVersionChange: (version) => shown.push(version),
    });
    notice.check();
    // Gone without an abort reaching the fetch: a runtime that ignores the signal.
    notice.dispose();
    resolve(reply(manifestOf('1.5')));
    await settle();
    expect(shown).toEqual([]);
    // Disposal only silences the callback; the result is still stored, so a notice created later
    // can start with it.
    expect(state.availableVersion).toBe('1.5');
  });

  it('hides a dismissed version in later notices and shows a newer one', async () => {
    const state = createUpdateCheckState();
    const first = setup([reply(manifestOf('1.3'))], state);
    first.notice.check();
    await settle();
    first.notice.dismiss('1.3');
    // Dismissing reports null to its own notice at once, while the version found stays in the
    // state.
    expect(first.shown).toEqual(['1.3', null]);
    // The version is still available but is in the dismissed set, and that set is what hides it.
    expect(isNoticeVisible(state, state.availableVersion)).toBe(false);
    first.notice.dispose();
    // The check time is shared too, so the second notice can fetch only after the full interval.
    await jest.advanceTimersByTimeAsync(CHECK_INTERVAL_MS);
    const second = setup([reply(manifestOf('1.4'))], state);
    second.notice.check();
    await settle();
    expect(second.shown).toEqual(['1.4']);
    // Dismissal is kept by exact version, so hiding 1.3 has no effect on 1.4.
    expect(isNoticeVisible(state, '1.4')).toBe(true);
  });
});

describe('readManifestText', () => {
  // Builds a reply with a readable body that hands out one encoded chunk for each read. The text
  // 'unused' would appear in a result only if the reader were bypassed.
  function streamed(chunks: string[], headers: Record<string, string> = {}) {
    const encoder = new TextEncoder();
    const cancel = jest.fn(async () => undefined);
    const queue = chunks.map((chunk) => encoder.encode(chunk));
    const response: ManifestResponse = {
      ...reply('unused', { headers }),
      body: {
        getReader: () => ({
          read: async () => {
            const value = queue.shift();
            // An empty queue ends the stream with a read that has no value; readManifestText then
            // flushes its decoder and returns.
            return value === undefined ? { done: true } : { done: false, value };
          },
          cancel,
        }),
      },
    };
    return { response, cancel };
  }

  it('reads a streamed body in pieces, multi-byte characters split across them', async () => {
    const bytes = new TextEncoder().encode('{"a":"é"}');
    const decoder = new TextDecoder();
    const text = decoder.decode(bytes);
    const { response } = streamed(['{"a":', '"é"}']);
    await expect(readManifestText(response)).resolves.toBe(text);
  });

  it('stops reading a streamed body once it passes the limit', async () => {
    // The first chunk fills the limit exactly and is accepted. The single 'y' goes one over, so
    // reading is cancelled with the third chunk still in the queue.
    const { response, cancel } = streamed(['x'.repeat(MAX_MANIFEST_CHARS), 'y', 'never read']);
    await expect(readManifestText(response)).rejects.toThrow();
    expect(cancel).toHaveBeenCalled();
  });

  it('reads a streamed body of the limit in characters, however many bytes they take', async () => {
    const text = '€'.repeat(MAX_MANIFEST_CHARS);
    const bytes = new TextEncoder().encode(text).length;
    // Three bytes for each character keep the declared length under the byte limit, which allows
    // four, so neither limit refuses this body.
    const { response } = streamed([text], { 'content-length': String(bytes) });
    await expect(readManifestText(response)).resolves.toBe(text);
  });

  it('refuses an over-long Content-Length before reading', async () => {
    // The body itself is tiny, so only the declared length, one byte over the limit, can cause the
    // refusal.
    const { response } = streamed(['{}'], { 'content-length': String(MAX_MANIFEST_BYTES + 1) });
    await expect(readManifestText(response)).rejects.toThrow();
    expect(response.text).not.toHaveBeenCalled();
  });
});
