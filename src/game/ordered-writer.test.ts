/*
 * Drives the ordered writer against a fake storage whose saves stay open until a test settles
 * them, so writes can overlap a save at a chosen moment. The fake records a pending save whenever
 * the writer calls save; finishNext or failNext then settles the oldest open one and waits for the
 * writer to react. The assertions look at the texts that reached the storage, the text left there
 * and what the write promises resolved to. Where the timing of a save does not matter, a plain
 * mock stands in for the fake.
 */
import { createOrderedWriter } from './ordered-writer';

interface PendingSave {
  readonly text: string;
  finish(): void;
  fail(): void;
}

// A storage whose saves complete only when the test says so; `stored` is what a completed save left.
function lateStorage() {
  const saves: PendingSave[] = [];
  const storage = {
    saves,
    stored: null as string | null,
    save: jest.fn(
      (text: string) =>
        new Promise<void>((resolve, reject) => {
          saves.push({
            text,
            finish: () => {
              storage.stored = text;
              resolve();
            },
            fail: () => reject(new Error('quota')),
          });
        }),
    ),
    // The counter is declared below this object, which works because the methods read it only when
    // called, after lateStorage has returned.
    inFlight: () => saves.length - settled,
    async finishNext(): Promise<void> {
      saves[settled++].finish();
      await flush();
    },
    async failNext(): Promise<void> {
      saves[settled++].fail();
      await flush();
    },
  };
  let settled = 0;
  return storage;
}

/**
 * A zero timeout fires after the pending promise callbacks, so once this resolves the writer has
 * settled its writes and started a queued save. One promise tick would be too early, as the writer
 * chains two then calls on a save.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('createOrderedWriter', () => {
  it('ten quick changes against a late storage make at most two saves, the newest text last', async () => {
    const storage = lateStorage();
    const writer = createOrderedWriter(storage.save);
    // "state 1" starts a save at once; the other nine writes share one queued save whose text is
    // overwritten until it reads "state 10".
    const results = Array.from({ length: 10 }, (_, index) => writer.write(`state ${index + 1}`));
    await flush();
    expect(storage.inFlight()).toBe(1);
    await storage.finishNext();
    expect(storage.inFlight()).toBe(1);
    await storage.finishNext();
    expect(storage.saves.map((save) => save.text)).toEqual(['state 1', 'state 10']);
    expect(storage.stored).toBe('state 10');
    await expect(Promise.all(results)).resolves.toEqual(Array(10).fill(true));
  });

  it('never saves an older text after a newer one, and leaves no change unwritten', async () => {
    const storage = lateStorage();
    const writer = createOrderedWriter(storage.save);
    let next = 0;
    const write = (count: number) => {
      for (let index = 0; index < count; index++) void writer.write(String(++next));
    };
    // Traced through: 1 is saved while 3 replaces 2 in the queue, 4 waits behind 3, and 8 replaces
    // 5 to 7 behind 4. The storage therefore sees 1, 3, 4, 8.
    write(3);
    await storage.finishNext();
    write(1);
    await storage.finishNext();
    write(4);
    await storage.finishNext();
    await storage.finishNext();
    expect(storage.inFlight()).toBe(0);
    const saved = storage.saves.map((save) => Number(save.text));
    expect(saved).toEqual([...saved].sort((a, b) => a - b));
    expect(new Set(saved).size).toBe(saved.length);
    expect(storage.stored).toBe(String(next));
  });

  it('a write after the storage has settled starts its own save at once', async () => {
    const storage = lateStorage();
    const writer = createOrderedWriter(storage.save);
    const first = writer.write('a');
    await storage.finishNext();
    await expect(first).resolves.toBe(true);
    const second = writer.write('b');
    // No flush comes before this check: an idle writer must call save inside write itself.
    expect(storage.save).toHaveBeenLastCalledWith('b');
    await storage.finishNext();
    await expect(second).resolves.toBe(true);
  });

  it('a failed save resolves false for the writes it carried; the queued save still runs', async () => {
    const storage = lateStorage();
    const writer = createOrderedWriter(storage.save);
    const failed = writer.write('a');
    const joinedB = writer.write('b');
    const joinedC = writer.write('c');
    await storage.failNext();
    await expect(failed).resolves.toBe(false);
    // The second save carries the text "c" for both waiting writes, so its failure answers both of
    // them.
    await storage.failNext();
    await expect(joinedB).resolves.toBe(false);
    await expect(joinedC).resolves.toBe(false);
    const later = writer.write('d');
    await storage.finishNext();
    await expect(later).resolves.toBe(true);
    expect(storage.stored).toBe('d');
  });

  it('a save that throws at once is a failed save, and the writer goes on', async () => {
    const save = jest
      .fn<Promise<void>, [string]>()
      .mockImplementationOnce(() => {
        throw new Error('closed');
      })
      .mockResolvedValue(undefined);
    const writer = createOrderedWriter(save);
    // The throw has to become a rejected save inside the writer; if it escaped, the writer would
    // stay marked as busy and "b" would queue forever.
    await expect(writer.write('a')).resolves.toBe(false);
    await expect(writer.write('b')).resolves.toBe(true);
    expect(save).toHaveBeenLastCalledWith('b');
  });

  it('hold skips writes and drops the queued one; release lets later writes through, nothing held back', async () => {
    const storage = lateStorage();
    const writer = createOrderedWriter(storage.save);
    const inFlight = writer.write('a');
    const dropped = writer.write('b');
    writer.hold();
    // Dropped and skipped writes resolve true, since false is kept for a save that failed. The
    // save of "a" had already started, so hold lets it finish.
    await expect(dropped).resolves.toBe(true);
    await expect(writer.write('c')).resolves.toBe(true);
    await storage.finishNext();
    await expect(inFlight).resolves.toBe(true);
    expect(storage.saves.map((save) => save.text)).toEqual(['a']);

    writer.release();
    const after = writer.write('d');
    await storage.finishNext();
    await expect(after).resolves.toBe(true);
    expect(storage.saves.map((save) => save.text)).toEqual(['a', 'd']);
  });

  it('hold before the first write keeps the stored text untouched', async () => {
    const save = jest.fn(() => Promise.resolve());
    const writer = createOrderedWriter(save);
    writer.hold();
    await writer.write('a');
    await flush();
    expect(save).not.toHaveBeenCalled();
  });
});
