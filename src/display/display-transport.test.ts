/*
 * Checks the data that passes between the phone and the display: stored pairings, relay events and
 * the notice that a game was abandoned. The pairing tests run the real transport over a map in
 * memory or over storage that fails. The abandon tests do the reverse, with a stub transport
 * behind a real event queue, so the queued task really runs and its answer can be checked.
 */
import { createDisplayEventQueue, type DisplayEventQueue } from './display-event-queue';
import {
  createDisplayTransport,
  LOCAL_SESSION_KEY,
  parseServerSession,
  type DisplayFetch,
  type ProtectedTextStorage,
} from './display-transport';
import { createNotifyDisplayAbandoned } from './notify-display-abandoned';
import { createRelayEvent, isRelayEvent } from './relay-event';

/**
 * 64 lower-case characters, a form the parser accepts; the same text in upper case is refused
 * below.
 */
const KEY = 'a'.repeat(64);

describe('parseServerSession', () => {
  // The code is normalised but the key is not: "abc-234" becomes "ABC234", while an upper-case key
  // gives no session. "ABC230" differs from the accepted code only in its last character, 0.
  test.each([
    [
      'a stored pairing',
      { code: 'ABC234', controllerKey: KEY },
      { code: 'ABC234', controllerKey: KEY },
    ],
    [
      'a lower-case, dashed code',
      { code: 'abc-234', controllerKey: KEY },
      { code: 'ABC234', controllerKey: KEY },
    ],
    ['an upper-case key', { code: 'ABC234', controllerKey: KEY.toUpperCase() }, undefined],
    ['a code outside the alphabet', { code: 'ABC230', controllerKey: KEY }, undefined],
    ['no key', { code: 'ABC234' }, undefined],
    ['a list', [], undefined],
  ])('reads %s', (_name, value, expected) => {
    expect(parseServerSession(JSON.stringify(value))).toEqual(expected);
  });

  // Null is what the storage gives for a missing key. Broken JSON also gives undefined and does
  // not throw, so a caller needs only one check.
  test.each([
    ['nothing', null],
    ['an empty text', ''],
    ['text that is not JSON', '{"code":'],
  ])('gives none for %s', (_name, text) => {
    expect(parseServerSession(text)).toBeUndefined();
  });
});

describe('the local pairing record', () => {
  function memory(initial: Record<string, string> = {}) {
    const texts = new Map(Object.entries(initial));
    const storage: ProtectedTextStorage = {
      // A map gives undefined for a missing key, while the storage contract here uses null.
      readProtectedText: async (key) => texts.get(key) ?? null,
      // The void operator discards the map that set returns, so the promise resolves to undefined.
      writeProtectedText: async (key, text) => void texts.set(key, text),
      removeProtectedText: async (key) => void texts.delete(key),
    };
    const transport = createDisplayTransport({
      fetch: jest.fn() as DisplayFetch,
      storage,
      relayOrigin: 'https://relay',
    });
    return { transport, texts };
  }

  it('stores address then key, refuses a malformed key, and removes it when given none', async () => {
    const { transport, texts } = memory();
    await transport.saveLocalDisplaySession('http://tv:8735', KEY);
    // Compares the exact stored text, so a change in the order of the two fields fails the test as
    // well.
    expect(texts.get(LOCAL_SESSION_KEY)).toBe(
      `{"address":"http://tv:8735","controllerKey":"${KEY}"}`,
    );
    await expect(transport.saveLocalDisplaySession('http://tv:8735', 'nope')).rejects.toThrow(
      'Invalid display connection.',
    );
    // Leaving out the key deletes the record that the first save made, so this step has to come
    // after it.
    await transport.saveLocalDisplaySession('http://tv:8735');
    expect(texts.has(LOCAL_SESSION_KEY)).toBe(false);
  });

  it('fails the headers, and so the request, when the storage read fails', async () => {
    const transport = createDisplayTransport({
      fetch: jest.fn() as DisplayFetch,
      storage: {
        readProtectedText: async () => {
          throw new Error('locked');
        },
        writeProtectedText: jest.fn(),
        removeProtectedText: jest.fn(),
      },
      relayOrigin: 'https://relay',
    });
    // The storage error itself comes through postJson. The request is not sent without its headers
    // when the key cannot be read.
    await expect(transport.postJson('http://tv:8735', '/clear')).rejects.toThrow('locked');
  });
});

describe('isRelayEvent', () => {
  // Null is accepted for "/clear" but refused for "/sound", and an object is refused for
  // "/abandon", so the path decides which body is valid. A missing body is not the same as null.
  // In the last row path and body sit on the prototype, so the value has no fields of its own.
  test.each([
    ['a scoreboard', { path: '/scoreboard', body: { protocolVersion: 2 } }, true],
    ['"/clear" with null', { path: '/clear', body: null }, true],
    ['"/abandon" with a body', { path: '/abandon', body: {} }, false],
    ['"/sound" with null', { path: '/sound', body: null }, false],
    ['an unknown path', { path: '/health', body: {} }, false],
    ['a list as body', { path: '/drink', body: [] }, false],
    ['no body at all', { path: '/presence' }, false],
    ['an inherited path', Object.create({ path: '/clear', body: null }), false],
  ])('%s', (_name, value, expected) => {
    expect(isRelayEvent(value)).toBe(expected);
  });

  it('builds events with null for the bodiless paths', () => {
    // JSON.stringify leaves out undefined fields, so seeing "body":null in the text proves that
    // undefined was turned into null. A missing body would be refused by isRelayEvent.
    expect(JSON.stringify(createRelayEvent('/abandon', undefined))).toBe(
      '{"path":"/abandon","body":null}',
    );
  });
});

describe('createNotifyDisplayAbandoned', () => {
  // By default each transport call succeeds, so a test overrides only the step that it wants to
  // fail.
  function notifier(overrides: Partial<Parameters<typeof createNotifyDisplayAbandoned>[0]> = {}) {
    const transport = {
      readServerSession: jest.fn(async () => ({ code: 'ABC234', controllerKey: KEY })),
      sendServerEvent: jest.fn(async () => undefined),
      postJson: jest.fn(async () => undefined),
      ...overrides,
    };
    const enqueue = createDisplayEventQueue();
    // The spy passes each task on to the real queue, which lets a test count the calls while the
    // tasks still run.
    const queue = jest.fn((task: () => Promise<unknown>) => enqueue(task));
    return {
      notify: createNotifyDisplayAbandoned(transport, queue as DisplayEventQueue),
      transport,
      queue,
    };
  }

  it('answers false at once without touching the queue while the setting is off', async () => {
    const { notify, queue } = notifier();
    await expect(notify({ enabled: false, mode: 'local', address: '10.0.0.2' })).resolves.toBe(
      false,
    );
    // The setting is checked before anything is queued, so a disabled display does not wait behind
    // earlier events.
    expect(queue).not.toHaveBeenCalled();
  });

  it('posts "/abandon" without a body to the normalised address', async () => {
    const { notify, transport } = notifier();
    await expect(notify({ enabled: true, mode: 'local', address: '10.0.0.2' })).resolves.toBe(true);
    // The match covers the whole argument list, so passing a body as a third argument would fail
    // here.
    expect(transport.postJson).toHaveBeenCalledWith('http://10.0.0.2:8735', '/abandon');
  });

  // The rows fail at three different stages: the address check, the pairing lookup and the send
  // itself.
  test.each([
    ['a refused address', { enabled: true, mode: 'local', address: 'https://tv' }, {}],
    [
      'no stored pairing',
      { enabled: true, mode: 'server', address: '' },
      { readServerSession: async () => undefined },
    ],
    [
      'a failed send',
      { enabled: true, mode: 'server', address: '' },
      { sendServerEvent: async () => Promise.reject(new Error('503')) },
    ],
  ] as const)('answers false for %s and never fails', async (_name, target, overrides) => {
    const { notify } = notifier(overrides);
    // The rejected send also ends as false, so a caller can ignore the promise without an
    // unhandled rejection.
    await expect(notify(target)).resolves.toBe(false);
  });
});
