/*
 * Checks when the heartbeat starts, skips, aborts and resumes, with sends that the test settles by
 * hand. Local and relay sends both record into one list, and a recorded beat stays in flight until
 * the test finishes it or its signal aborts. Advancing the fake clock runs the timer callbacks,
 * but the promise steps behind them run only while flush is awaited, so the tests alternate the
 * two.
 */
import { startDisplayPresence, type PresenceOptions } from './display-presence';
import { SERVER_SESSION_KEY, type ServerDisplaySession } from './display-transport';

/**
 * Both stored pairings use this key, so the case of the code is the only difference between the
 * pairing that is refused and the one that is sent.
 */
const KEY = 'e'.repeat(64);

type Beat = { to: string; signal: AbortSignal; finish: () => void };

function setup(stored: Record<string, string> = {}) {
  const beats: Beat[] = [];
  let active = true;
  const listeners = new Set<(active: boolean) => void>();
  const track = (to: string, signal: AbortSignal) =>
    new Promise<void>((resolve, reject) => {
      // Finishing settles the promise for good, so a later abort of the same signal can no longer
      // reject it.
      beats.push({ to, signal, finish: resolve });
      // Rejects as a cancelled request would. Without this an aborted beat would stay in flight,
      // and each later tick would be skipped.
      signal.addEventListener('abort', () => reject(new Error('aborted')));
    });
  const options: PresenceOptions = {
    transport: {
      sendLocalPresence: (origin, signal) => track(origin, signal),
      sendRelayPresence: (session: ServerDisplaySession, signal) =>
        track(`relay ${session.code}`, signal),
    },
    storage: { readProtectedText: async (key) => stored[key] ?? null },
    // Reads the variable at call time, because the heartbeat asks again before each beat.
    isAppActive: () => active,
    subscribeAppActive: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const setActive = (next: boolean) => {
    // The flag must change before the listeners run: they beat at once, and that beat asks
    // isAppActive, which would still say false in the other order.
    active = next;
    listeners.forEach((listener) => listener(next));
  };
  return { beats, options, setActive, listeners };
}

const flush = async () => {
  // Ten turns of the promise queue cover the storage read, the send and the catch and finally
  // steps after it. The fake clock does not move here.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('startDisplayPresence', () => {
  it('sends nothing while the setting is off', async () => {
    const { beats, options, listeners } = setup();
    startDisplayPresence({ enabled: false, mode: 'local', address: '10.0.0.2' }, options);
    jest.advanceTimersByTime(60_000);
    await flush();
    expect(beats).toEqual([]);
    expect(listeners.size).toBe(0);
  });

  it('beats at once and every 5,000 ms, one in flight at a time, each aborted after 3,500 ms', async () => {
    const { beats, options } = setup();
    startDisplayPresence({ enabled: true, mode: 'local', address: '10.0.0.2' }, options);
    await flush();
    expect(beats.map((beat) => beat.to)).toEqual(['http://10.0.0.2:8735']);
    beats[0].finish();
    await flush();
    // The finished beat has cleared its timeout and its in-flight mark, so the tick at 5,000 ms
    // may send.
    jest.advanceTimersByTime(5000);
    await flush();
    expect(beats).toHaveLength(2);
    // This one never answers: aborted at 3,500 ms, so the next tick may beat again.
    jest.advanceTimersByTime(3500);
    await flush();
    expect(beats[1].signal.aborted).toBe(true);
    // 3,500 + 1,500 = 5,000 ms since the second beat, which is the next tick of the interval.
    jest.advanceTimersByTime(1500);
    await flush();
    expect(beats).toHaveLength(3);
  });

  it('skips a tick while a beat is still in flight', async () => {
    const { options } = setup();
    const sent: string[] = [];
    // A request that does not settle even when aborted.
    const stuck: PresenceOptions = {
      ...options,
      transport: {
        ...options.transport,
        sendLocalPresence: (origin) => {
          sent.push(origin);
          return new Promise<void>(() => undefined);
        },
      },
    };
    startDisplayPresence({ enabled: true, mode: 'local', address: '10.0.0.2' }, stuck);
    // Covers the ticks at 5, 10 and 15 seconds; each finds the first request still in flight.
    jest.advanceTimersByTime(15_000);
    await flush();
    expect(sent).toHaveLength(1);
  });

  it('stays silent in the background and beats at once on the return', async () => {
    const { beats, options, setActive } = setup();
    startDisplayPresence({ enabled: true, mode: 'local', address: '10.0.0.2' }, options);
    await flush();
    beats[0].finish();
    setActive(false);
    jest.advanceTimersByTime(20_000);
    // Lets the finished beat clear its in-flight mark. Otherwise the return to the foreground
    // would be skipped as an overlap.
    await flush();
    expect(beats).toHaveLength(1);
    setActive(true);
    await flush();
    expect(beats).toHaveLength(2);
  });

  it('leaves a beat that has already been answered alone when the run stops', async () => {
    const { beats, options } = setup();
    const stop = startDisplayPresence(
      { enabled: true, mode: 'local', address: '10.0.0.2' },
      options,
    );
    await flush();
    beats[0].finish();
    // The clean-up after the answer has to run before stop, because it drops the controller that
    // stop would otherwise abort.
    await flush();
    stop();
    expect(beats[0].signal.aborted).toBe(false);
  });

  it('aborts the beat under way when stopped, and the next run beats the new address at once', async () => {
    const { beats, options } = setup();
    const stop = startDisplayPresence(
      { enabled: true, mode: 'local', address: '10.0.0.2' },
      options,
    );
    await flush();
    stop();
    expect(beats[0].signal.aborted).toBe(true);
    startDisplayPresence({ enabled: true, mode: 'local', address: '10.0.0.3' }, options);
    await flush();
    expect(beats.map((beat) => beat.to)).toEqual(['http://10.0.0.2:8735', 'http://10.0.0.3:8735']);
    jest.advanceTimersByTime(5000);
    await flush();
    // A tick of the stopped run would fall within these 5,000 ms, so a single beat to the old
    // address shows that its interval has ended.
    expect(beats.filter((beat) => beat.to.includes('10.0.0.2'))).toHaveLength(1);
  });

  // Stored pairings are read strictly here: a lower-case code is refused, not converted to upper
  // case.
  test.each([
    ['no stored pairing', {}, []],
    [
      'a stored code in lower case',
      { [SERVER_SESSION_KEY]: JSON.stringify({ code: 'abc234', controllerKey: KEY }) },
      [],
    ],
    [
      'a valid stored pairing',
      { [SERVER_SESSION_KEY]: JSON.stringify({ code: 'ABC234', controllerKey: KEY }) },
      ['relay ABC234'],
    ],
  ])('in mode "server" with %s', async (_name, stored, expected) => {
    const { beats, options } = setup(stored);
    startDisplayPresence({ enabled: true, mode: 'server', address: '' }, options);
    await flush();
    expect(beats.map((beat) => beat.to)).toEqual(expected);
  });

  it('sends no beat to an address the rule refuses', async () => {
    const { beats, options } = setup();
    startDisplayPresence({ enabled: true, mode: 'local', address: 'https://tv' }, options);
    await flush();
    // The send returns before it reaches the transport, so a refused address leaves no recorded
    // beat and raises no error.
    expect(beats).toEqual([]);
  });
});
