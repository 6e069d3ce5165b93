/*
 * Checks the stamp helpers, then drives a reconciler through sends that stay open until the test
 * answers them. Holding a send open lets a test set, clear or dispose in the middle of it and then
 * see which state follows. The clock and the random draw are fixed, so session ids can be
 * predicted. Retry tests swap in fake timers and restore the real ones in a finally block, so a
 * failed assertion cannot leave them installed for the next test.
 */
import { compareDisplayStates, createDisplaySessionId } from './display-state';
import {
  createDisplayStateReconciler,
  type DisplayStateReconcilerOptions,
} from './display-state-reconciler';

type Answer = { resolve: (value: boolean) => void; reject: (error: unknown) => void };

/** A sender whose every call waits until the test answers it. */
function controlledSender() {
  // Calls are kept in sending order, so calls[0] is the first send, and its answer settles only
  // that one.
  const calls: { path: string; body: Record<string, unknown>; answer: Answer }[] = [];
  const send = (path: string, body: object) =>
    new Promise<boolean>((resolve, reject) => {
      calls.push({ path, body: body as Record<string, unknown>, answer: { resolve, reject } });
    });
  return { calls, send };
}

const flush = async () => {
  // Runs pending promise steps without moving the clock, so a send or a retry timer that follows
  // an answer is in place before the test looks for it.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

function revisionOf(body: Record<string, unknown>): number {
  return (body.displayState as { revision: number }).revision;
}

/**
 * Builds an inactive reconciler, so a test must call setActive(true) before anything is sent.
 * Fields in extra replace the defaults, since they are spread last.
 */
function make(extra: Partial<DisplayStateReconcilerOptions> = {}) {
  const sender = controlledSender();
  const attempts: boolean[] = [];
  const reconciler = createDisplayStateReconciler({
    send: sender.send,
    now: () => 1_700_000_000_000,
    random: () => 0.5,
    onAttempt: (accepted) => attempts.push(accepted),
    ...extra,
  });
  return { reconciler, sender, attempts };
}

describe('display stamps', () => {
  // In the third row, 0.5 × 4,294,967,296 = 2,147,483,648, which is "zik0zk" in base 36. That is
  // six digits, so one zero is put in front. The start time 35 becomes "z" and is not padded.
  test.each([
    ['a draw of 0 gives seven zeros', 1_700_000_000_000, 0, 'loyw3v28-0000000'],
    ['the largest draw fills seven digits', 1_700_000_000_000, 0.9999999999, 'loyw3v28-1z141z3'],
    ['a small time keeps its own width', 35, 0.5, 'z-0zik0zk'],
  ])('%s', (_name, startedAt, random, expected) => {
    expect(createDisplaySessionId(startedAt, random)).toBe(expected);
  });

  it('orders by start, then session id as text, then revision', () => {
    const base = { sessionId: 'b', startedAt: 10, revision: 5 };
    // The later start wins although its revision is 1 against 5: revisions are compared only
    // within one session.
    expect(compareDisplayStates(base, { ...base, startedAt: 11, revision: 1 })).toBeLessThan(0);
    // "b" sorts after "a", so the base is newer even though the other revision is 9.
    expect(compareDisplayStates(base, { ...base, sessionId: 'a', revision: 9 })).toBeGreaterThan(0);
    expect(compareDisplayStates(base, { ...base, revision: 6 })).toBeLessThan(0);
    expect(compareDisplayStates(base, { ...base })).toBe(0);
  });
});

describe('createDisplayStateReconciler', () => {
  it('stamps the payload fields first, then the display state, with growing revisions', () => {
    const { reconciler } = make();
    const first = reconciler.setDesired('/scoreboard', { protocolVersion: 2, gameId: 'g' });
    const second = reconciler.setDesired('/scorecheck', { protocolVersion: 2 });
    // Key order shows that the payload is spread before the stamp, so a displayState inside the
    // payload could not replace the real one.
    expect(Object.keys(first.body)).toEqual(['protocolVersion', 'gameId', 'displayState']);
    expect(first.body.displayState).toEqual({
      sessionId: createDisplaySessionId(1_700_000_000_000, 0.5),
      startedAt: 1_700_000_000_000,
      revision: 1,
    });
    expect(second.body.displayState.revision).toBe(2);
    // toBe checks identity, which is how the reconciler tells whether the desired state changed
    // during a send.
    expect(reconciler.getDesired()).toBe(second);
  });

  it('sends nothing while inactive, then the desired state once active', async () => {
    const { reconciler, sender } = make();
    reconciler.setDesired('/scoreboard', { n: 1 });
    // The answer is false because nothing was sent, but the desired state is kept for later.
    await expect(reconciler.reconcile()).resolves.toBe(false);
    expect(sender.calls).toHaveLength(0);
    // Activation itself starts the send; the test makes no further call to reconcile.
    reconciler.setActive(true);
    await flush();
    expect(sender.calls.map((call) => call.path)).toEqual(['/scoreboard']);
  });

  it('coalesces states set during a send into the newest, sent at once afterwards', async () => {
    const { reconciler, sender, attempts } = make();
    reconciler.setActive(true);
    reconciler.setDesired('/scoreboard', { n: 1 });
    const first = reconciler.reconcile();
    await flush();
    reconciler.setDesired('/scoreboard', { n: 2 });
    reconciler.setDesired('/scoreboard', { n: 3 });
    // A call during a send only asks for another run and answers false at once. It does not wait
    // for the open send.
    await expect(reconciler.reconcile()).resolves.toBe(false);
    sender.calls[0].answer.resolve(true);
    await expect(first).resolves.toBe(true);
    await flush();
    // State 2 was replaced by state 3 before the first send ended, so it never reaches the sender.
    expect(sender.calls.map((call) => call.body.n)).toEqual([1, 3]);
    sender.calls[1].answer.resolve(true);
    await flush();
    expect(attempts).toEqual([true, true]);
    // Revision 3 is already acknowledged, so the answer is true without a third send.
    await expect(reconciler.reconcile()).resolves.toBe(true);
    expect(sender.calls).toHaveLength(2);
  });

  it('after a send that succeeds past a clear, the next state takes the next revision', async () => {
    const { reconciler, sender } = make();
    reconciler.setActive(true);
    reconciler.setDesired('/scoreboard', { n: 1 });
    const sending = reconciler.reconcile();
    await flush();
    // Clears while revision 1 is still open. Its late success then sets the acknowledged revision
    // back to 1, after the clear had put it to 0.
    reconciler.clear();
    sender.calls[0].answer.resolve(true);
    await expect(sending).resolves.toBe(true);
    await flush();
    expect(sender.calls).toHaveLength(1);
    const next = reconciler.setDesired('/scoreboard', { n: 2 });
    // The counter goes on past a clear. If it restarted at 1, the new state would count as
    // acknowledged already and would not be sent.
    expect(next.body.displayState.revision).toBe(2);
    void reconciler.reconcile();
    await flush();
    expect(sender.calls.map((call) => revisionOf(call.body))).toEqual([1, 2]);
  });

  it('sends a newer state at once when the send before it failed', async () => {
    jest.useFakeTimers();
    try {
      const { reconciler, sender } = make();
      reconciler.setActive(true);
      reconciler.setDesired('/scoreboard', { n: 1 });
      void reconciler.reconcile();
      await flush();
      reconciler.setDesired('/scoreboard', { n: 2 });
      sender.calls[0].answer.reject(new Error('offline'));
      await flush();
      expect(sender.calls.map((call) => call.body.n)).toEqual([1, 2]);
      // A newer state takes the immediate path after a failure, so no retry delay is started.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  // The last delay of a list repeats for further failures: [10] gives 10, 10, and the default list
  // stays at 15,000. An empty list falls back to 15,000 from the first retry on.
  test.each([
    ['the default delays', undefined, [750, 2000, 5000, 15000, 15000]],
    ['an empty list', [], [15000, 15000, 15000]],
    ['a short list', [10], [10, 10]],
  ])('retries failed sends with %s', async (_name, retryDelaysMs, expected) => {
    jest.useFakeTimers();
    try {
      const { reconciler, sender } = make(retryDelaysMs === undefined ? {} : { retryDelaysMs });
      reconciler.setActive(true);
      reconciler.setDesired('/scoreboard', { n: 1 });
      void reconciler.reconcile();
      await flush();
      for (const delay of expected) {
        sender.calls.at(-1)?.answer.resolve(false);
        // The failure has to be processed before the clock moves, because the retry timer is only
        // created then.
        await flush();
        const before = sender.calls.length;
        // One millisecond short of the delay nothing may be sent; the last millisecond then
        // releases exactly one send.
        jest.advanceTimersByTime(delay - 1);
        await flush();
        expect(sender.calls).toHaveLength(before);
        jest.advanceTimersByTime(1);
        await flush();
        expect(sender.calls).toHaveLength(before + 1);
      }
    } finally {
      jest.useRealTimers();
    }
  });

  it('restarts the series at 750 ms after a success, a new state or an acknowledgement', async () => {
    jest.useFakeTimers();
    try {
      const { reconciler, sender } = make();
      reconciler.setActive(true);
      const envelope = reconciler.setDesired('/scoreboard', { n: 1 });
      void reconciler.reconcile();
      await flush();
      sender.calls[0].answer.resolve(false);
      await flush();
      jest.advanceTimersByTime(750);
      await flush();
      sender.calls[1].answer.resolve(false);
      await flush();
      // The second retry would wait 2000 ms; an acknowledgement cancels it.
      reconciler.acknowledge(envelope);
      expect(jest.getTimerCount()).toBe(0);
      reconciler.setDesired('/scoreboard', { n: 2 });
      void reconciler.reconcile();
      await flush();
      sender.calls[2].answer.resolve(false);
      await flush();
      jest.advanceTimersByTime(750);
      await flush();
      // Two sends of state 1 and two of state 2. The last came after 750 ms, so the series did not
      // go on to 2,000.
      expect(sender.calls).toHaveLength(4);
    } finally {
      jest.useRealTimers();
    }
  });

  it('sends at once on setActive(true) while a retry is pending, and stops retrying when inactive', async () => {
    jest.useFakeTimers();
    try {
      const { reconciler, sender } = make();
      reconciler.setActive(true);
      reconciler.setDesired('/scoreboard', { n: 1 });
      void reconciler.reconcile();
      await flush();
      sender.calls[0].answer.resolve(false);
      await flush();
      expect(jest.getTimerCount()).toBe(1);
      // The reconciler is active already, yet the call still sends at once and cancels the waiting
      // retry, which would otherwise add a second send.
      reconciler.setActive(true);
      await flush();
      expect(sender.calls).toHaveLength(2);
      expect(jest.getTimerCount()).toBe(0);
      sender.calls[1].answer.resolve(false);
      await flush();
      // The second failure had set a new retry timer, and going inactive removes it.
      reconciler.setActive(false);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it("ignores an acknowledgement of another reconciler's envelope", async () => {
    const { reconciler, sender } = make();
    // The start differs by one millisecond, which is enough to give another session id. Both
    // envelopes have revision 1, so a check of the revision alone would confuse them.
    const other = createDisplayStateReconciler({
      send: async () => true,
      now: () => 1_700_000_000_001,
      random: () => 0.5,
    });
    const foreign = other.setDesired('/scoreboard', { n: 9 });
    reconciler.setDesired('/scoreboard', { n: 1 });
    reconciler.acknowledge(foreign);
    reconciler.setActive(true);
    await flush();
    // The send still happens, so the foreign revision 1 was not taken as an acknowledgement of the
    // own revision 1.
    expect(sender.calls).toHaveLength(1);
  });

  it('tells the listener the answer of a send that ends after dispose, and nothing follows', async () => {
    jest.useFakeTimers();
    try {
      const { reconciler, sender, attempts } = make();
      reconciler.setActive(true);
      reconciler.setDesired('/scoreboard', { n: 1 });
      const sending = reconciler.reconcile();
      await flush();
      // This newer state would normally be sent as soon as the open send ends; dispose has to
      // prevent that.
      reconciler.setDesired('/scoreboard', { n: 2 });
      reconciler.dispose();
      sender.calls[0].answer.resolve(false);
      await expect(sending).resolves.toBe(false);
      await flush();
      // The listener is told before the reconciler checks whether it was disposed, so the late
      // answer is still reported.
      expect(attempts).toEqual([false]);
      expect(sender.calls).toHaveLength(1);
      expect(jest.getTimerCount()).toBe(0);
      await expect(reconciler.reconcile()).resolves.toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('uses the sender and listener installed when the send starts', async () => {
    const { reconciler } = make();
    const seen: string[] = [];
    // Replaces the sender given at creation. The reconciler looks it up for each send, so the
    // change takes effect without a new reconciler.
    reconciler.setSender(async () => {
      seen.push('new sender');
      return true;
    });
    reconciler.setAttemptListener((accepted) => seen.push(`listener ${accepted}`));
    reconciler.setDesired('/scoreboard', {});
    reconciler.setActive(true);
    await flush();
    expect(seen).toEqual(['new sender', 'listener true']);
  });
});
