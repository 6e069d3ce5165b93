import { createDisplayEventQueue } from './display-event-queue';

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
    const a = queue.run(() => {
      log.push('a starts');
      return first.promise;
    });
    const b = queue.run(async () => {
      log.push('b starts');
      return 'b';
    });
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
    const failed = queue.run(async () => {
      throw new Error('unreachable display');
    });
    const thrown = queue.run(() => {
      throw new Error('bad task');
    });
    const next = queue.run(async () => true);
    await expect(failed).rejects.toThrow('unreachable display');
    await expect(thrown).rejects.toThrow('bad task');
    await expect(next).resolves.toBe(true);
  });
});
