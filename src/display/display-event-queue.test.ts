/*
 * Pins down the queue's promises to its callers: tasks run strictly one after another, a failure
 * reaches only its own caller, and enqueuing never runs a task on the spot. The tests log when
 * tasks start and hold one open by hand to see what waits behind it.
 */
import { createDisplayEventQueue } from './display-event-queue';

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before they
 * are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('createDisplayEventQueue', () => {
  it('starts each task only after the one before it has finished', async () => {
    const queue = createDisplayEventQueue();
    const log: string[] = [];
    const first = deferred<string>();
    const a = queue(() => {
      log.push('a starts');
      return first.promise;
    });
    const b = queue(async () => {
      log.push('b starts');
      return 'b';
    });
    // Two microtask turns give the queue time to start a; b must still wait, because first is
    // unresolved.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['a starts']);
    first.resolve('a');
    await expect(a).resolves.toBe('a');
    await expect(b).resolves.toBe('b');
    expect(log).toEqual(['a starts', 'b starts']);
  });

  it('gives a failing task its own error and runs the ones behind it', async () => {
    const queue = createDisplayEventQueue();
    const failed = queue(async () => {
      throw new Error('unreachable display');
    });
    // Throws before any promise exists; the caller must still see a rejection.
    const thrown = queue(() => {
      throw new Error('bad task');
    });
    const next = queue(async () => true);
    await expect(failed).rejects.toThrow('unreachable display');
    await expect(thrown).rejects.toThrow('bad task');
    await expect(next).resolves.toBe(true);
  });
});

describe('the enqueue operation', () => {
  it('never starts a task inside the enqueuing step, even on an idle queue', async () => {
    const queue = createDisplayEventQueue();
    const log: string[] = [];
    const done = queue(async () => {
      log.push('task');
    });
    log.push('after enqueue');
    await done;
    expect(log).toEqual(['after enqueue', 'task']);
  });
});
