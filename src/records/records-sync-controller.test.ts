/*
 * Drives the records sync through an in-memory platform: loading and conversion, runs, and links
 * between profiles. Tests usually begin with `started`, which sets the games and loads the
 * settings, and then call `refresh` or `linkProfiles`. Timing is controlled by holding a storage
 * write or a PUT on a deferred promise and calling `flush` so that everything else moves as far as
 * it can. Results are read from two sides, the published snapshot and the stored text, which
 * should agree once a save has succeeded.
 */
import type { Game } from '@/game/game-model';

import { getPlayerStatistics } from './player-statistics';
import { recordCandidate, recordCandidateText } from './record-candidate';
import type { SharedRecords } from './record-protocol';
import { emptyState, readState, serializeState, type RecordSettings } from './record-settings';
import { createRecordsSync, type RecordsSyncPlatform } from './records-sync-controller';
import { makeGame } from './records-test-fixtures';
import { SYNC_STATUSES } from './sync-status';
import { SyncRequestError, type SyncRequest } from './sync-request';

const RECORDS: SharedRecords = {
  protocolVersion: 1,
  year: 2026,
  allTime: { highScore: null, fastestWin: null, highTurn: null },
  thisYear: { highScore: null, fastestWin: null, highTurn: null },
};
const keyOf = (n: number) => n.toString(16).padStart(64, '0');

type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (e: unknown) => void;
};
function deferred<T>(): Deferred<T> {
  // The `!` is sound because a promise runs its executor at once, so both functions are set before
  // the return.
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * `setImmediate` fires after the waiting promise callbacks have run, so on return the in-memory
 * work has gone on until it finished or met a held promise.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Names are the profile ids in capitals, which is why a link onto p_a is later expected to store
 * the name 'P_A'.
 */
const game = (id: string, a = 'p_a', b = 'p_b'): Game =>
  makeGame({
    id,
    seats: [
      { name: a.toUpperCase(), profileId: a, turns: [5100] },
      { name: b.toUpperCase(), profileId: b, turns: [100] },
    ],
  });

/** Storage, a server and the foreground state, all in memory; `hold` makes calls wait. */
function fakePlatform(stored: { settings?: string; old?: string } = {}) {
  // Kept outside the platform's functions, so a second `started` on the same fake acts as an app
  // restart with the same storage.
  const texts = { settings: stored.settings ?? null, old: stored.old ?? null } as {
    settings: string | null;
    old: string | null;
  };
  const writes: string[] = [];
  let keys = 0;
  let active = true;
  let nextWrite: Deferred<void> | null = null;
  let nextPut: Deferred<unknown> | null = null;
  const serve: SyncRequest = async (path, method = 'GET', body) => {
    if (path === '/v1/key') return { writeKey: keyOf(++keys) };
    if (path === '/v2/records') return RECORDS;
    if (method === 'PUT') {
      if (nextPut) {
        // Cleared before it is returned, so the hold applies to one PUT and the following ones are
        // answered normally.
        const held = nextPut;
        nextPut = null;
        return held.promise;
      }
      return { revision: (body as { revision: number }).revision + 1 };
    }
    throw new Error('unexpected');
  };
  const request = jest.fn(serve);
  const platform: RecordsSyncPlatform = {
    readSettings: jest.fn(async () => texts.settings),
    writeSettings: jest.fn(async (text: string) => {
      if (nextWrite) {
        const held = nextWrite;
        nextWrite = null;
        await held.promise;
      }
      // Recorded after the hold, so `writes` and `texts.settings` show finished writes and not
      // ones still waiting.
      writes.push(text);
      texts.settings = text;
    }),
    readOldCache: jest.fn(async () => texts.old),
    removeOldCache: jest.fn(async () => {
      texts.old = null;
    }),
    request,
    isAppActive: () => active,
  };
  return {
    platform,
    texts,
    writes,
    request,
    setActive: (value: boolean) => {
      active = value;
    },
    // The assignment's value is the new deferred, so the caller gets the handle with which to
    // release the write.
    holdNextWrite: () => (nextWrite = deferred<void>()),
    holdNextPut: () => (nextPut = deferred<unknown>()),
    stored: (): RecordSettings => readState(texts.settings ?? ''),
  };
}

async function started(fake: ReturnType<typeof fakePlatform>, games: readonly Game[] = []) {
  const sync = createRecordsSync(fake.platform);
  // Comes before `load` because converting an old cache uses the games known at that moment, and a
  // refresh does nothing until the store is ready.
  sync.setStore(true, games);
  await sync.load();
  return sync;
}

describe('createRecordsSync: loading', () => {
  it('starts with neither key stored: nothing written, empty settings, ready', async () => {
    const fake = fakePlatform();
    const sync = await started(fake);
    expect(sync.getSnapshot()).toEqual({
      ready: true,
      status: SYNC_STATUSES.waiting,
      settings: emptyState(),
    });
    expect(fake.writes).toEqual([]);
  });

  it('converts the old cache once, then removes it; the next start reads the new key', async () => {
    const old = JSON.stringify({
      version: 2,
      showGlobal: true,
      noticeSeen: false,
      cursor: 3,
      shared: {},
      profiles: { p_a: 'remote_1', p_c: 'remote_1' },
      writes: { game_1: { key: keyOf(5), revision: 9, acknowledged: '{}' } },
    });
    const fake = fakePlatform({ old });
    const sync = await started(fake);
    expect(fake.writes).toHaveLength(1);
    // Both p_a and p_c pointed to remote_1, so all three ids now lead to p_a. The write keeps its
    // key but goes back to revision 0 with nothing acknowledged.
    expect(sync.getSnapshot().settings).toEqual({
      version: 1,
      aliases: { p_a: 'p_a', p_c: 'p_a', remote_1: 'p_a' },
      names: {},
      writes: { game_1: { key: keyOf(5), revision: 0, acknowledged: '' } },
      records: null,
    });
    expect(fake.texts.old).toBeNull();

    // Putting the old text back imitates a removal that failed. The settings key is read first and
    // now has content, so there is no second conversion.
    fake.texts.old = old;
    const again = await started(fake);
    expect(fake.writes).toHaveLength(1);
    expect(again.getSnapshot().settings).toEqual(sync.getSnapshot().settings);
  });

  it('keeps the old cache when the converted settings do not read back', async () => {
    const fake = fakePlatform({ old: '{"profiles":{"p_a":"r"}}' });
    // The first read finds no settings and starts the conversion; the second is the read-back,
    // whose empty text does not match what was written. Loading then fails before it reaches the
    // removal.
    jest.mocked(fake.platform.readSettings).mockResolvedValueOnce(null).mockResolvedValueOnce('');
    const sync = await started(fake);
    expect(sync.getSnapshot()).toMatchObject({ ready: false, status: SYNC_STATUSES.loadFailed });
    expect(fake.texts.old).not.toBeNull();
  });

  it.each([
    [
      'settings with a 25-character name',
      { settings: serializeState({ ...emptyState(), names: { p_a: 'n'.repeat(25) } }) },
    ],
    ['settings that are not JSON', { settings: '{' }],
  ])('fails to load %s and then runs and links nothing', async (_name, stored) => {
    const fake = fakePlatform(stored);
    const sync = await started(fake, [game('game_1')]);
    expect(sync.getSnapshot()).toMatchObject({ ready: false, status: SYNC_STATUSES.loadFailed });
    await sync.refresh();
    expect(fake.request).not.toHaveBeenCalled();
    await expect(sync.linkProfiles('p_a', 'p_b', [])).rejects.toThrow(
      'Please wait a moment, then try again.',
    );
    // The unreadable text stays in place, since a failed load blocks both runs and links, the two
    // things that could overwrite it.
    expect(fake.texts.settings).toBe(stored.settings);
  });

  it('does nothing more when detached while a read is under way', async () => {
    const fake = fakePlatform();
    const read = deferred<string | null>();
    jest.mocked(fake.platform.readSettings).mockReturnValueOnce(read.promise);
    const sync = createRecordsSync(fake.platform);
    sync.setStore(true, []);
    const loading = sync.load();
    // Once the read resolves, `load` sees that it is detached and stops quietly: its promise still
    // resolves and no failure is published.
    sync.detach();
    read.resolve(null);
    await loading;
    expect(fake.platform.readOldCache).not.toHaveBeenCalled();
    expect(sync.getSnapshot().ready).toBe(false);
  });
});

describe('createRecordsSync: runs', () => {
  it('shares a finished game, stores the boards and reports up to date', async () => {
    const fake = fakePlatform();
    const first = game('game_1');
    const sync = await started(fake, [first]);
    await sync.refresh();
    expect(sync.getSnapshot().status).toBe(SYNC_STATUSES.upToDate);
    // Compared with the stored text rather than the snapshot, so this also proves that the boards
    // were saved along with the acknowledgement.
    expect(fake.stored()).toEqual({
      ...emptyState(),
      writes: {
        game_1: {
          key: keyOf(1),
          revision: 1,
          acknowledged: recordCandidateText(recordCandidate(first)),
        },
      },
      records: RECORDS,
    });
  });

  it.each([
    ['rate-limited', new SyncRequestError('rate-limited', 429), SYNC_STATUSES.busy],
    ['unavailable', new SyncRequestError('unavailable', 500), SYNC_STATUSES.unavailable],
    ['a time-out', new Error('Aborted'), SYNC_STATUSES.unavailable],
  ])('reports a run failing with %s', async (_name, error, status) => {
    const fake = fakePlatform();
    // Every request fails, so the run already ends at the key request, before any save.
    fake.request.mockRejectedValue(error);
    const sync = await started(fake, [game('game_1')]);
    await sync.refresh();
    expect(sync.getSnapshot().status).toBe(status);
  });

  it('reports a failed save as unavailable', async () => {
    const fake = fakePlatform();
    jest.mocked(fake.platform.writeSettings).mockRejectedValue(new Error('disk full'));
    const sync = await started(fake, [game('game_1')]);
    await sync.refresh();
    // The new key reached the run's own map but not storage. Settings come into use after their
    // write succeeds, so the snapshot stays empty.
    expect(sync.getSnapshot()).toMatchObject({
      status: SYNC_STATUSES.unavailable,
      settings: emptyState(),
    });
  });

  it('starts no run in the background, before the store is ready, or while one is under way', async () => {
    const fake = fakePlatform();
    const sync = await started(fake, [game('game_1')]);
    fake.setActive(false);
    await sync.refresh();
    fake.setActive(true);
    sync.setStore(false, [game('game_1')]);
    await sync.refresh();
    expect(fake.request).not.toHaveBeenCalled();

    sync.setStore(true, [game('game_1')]);
    fake.holdNextPut();
    const running = sync.refresh();
    await flush();
    let settled = false;
    // The flag shows that a second refresh returns at once instead of waiting for the first, which
    // is still stuck at its PUT.
    void sync.refresh().then(() => (settled = true));
    await flush();
    expect(settled).toBe(true);
    // The two calls are the first run's key request and its held PUT; the second refresh added
    // none.
    expect(fake.request).toHaveBeenCalledTimes(2);
    void running;
  });

  it('saves nothing after leaving the foreground, and the next run resends at the stored revision', async () => {
    const fake = fakePlatform();
    const first = game('game_1');
    const sync = await started(fake, [first]);
    const put = fake.holdNextPut();
    const running = sync.refresh();
    await flush();
    sync.leaveForeground();
    put.resolve({ revision: 1 });
    await running;
    // A cancelled run publishes no closing status, so "updating" remains until another run
    // reports.
    expect(sync.getSnapshot().status).toBe(SYNC_STATUSES.updating);
    // The key was saved before the PUT, but the acknowledgement that arrived after leaving was
    // dropped. The next run therefore repeats the same body under the same key.
    expect(fake.stored().writes.game_1).toEqual({ key: keyOf(1), revision: 0, acknowledged: '' });

    await sync.refresh();
    const puts = fake.request.mock.calls.filter((call) => call[1] === 'PUT');
    expect(puts.map((call) => [call[2], call[3]])).toEqual([
      [{ record: recordCandidate(first), revision: 0 }, keyOf(1)],
      [{ record: recordCandidate(first), revision: 0 }, keyOf(1)],
    ]);
    expect(sync.getSnapshot().status).toBe(SYNC_STATUSES.upToDate);
  });

  it("keeps a link saved while a run starts, and the run's writes, in the stored settings", async () => {
    const fake = fakePlatform();
    const games = [game('game_1', 'p_a', 'p_b'), game('game_2', 'p_c', 'p_b')];
    const sync = await started(fake, games);
    // The link must be started before the refresh, because links are refused during a run. Its
    // held write keeps the save queue occupied, so the run's first save has to wait behind it.
    const linkWrite = fake.holdNextWrite();
    const linking = sync.linkProfiles('p_c', 'p_a', getPlayerStatistics(games));
    await flush();
    const running = sync.refresh();
    await flush();
    linkWrite.resolve();
    await Promise.all([linking, running]);
    const stored = fake.stored();
    // The run's save takes the settings as they are when its turn comes and replaces just
    // `writes`. Had it built them from the settings at its start, the alias would be lost here.
    expect(stored.aliases).toEqual({ p_c: 'p_a', p_a: 'p_a' });
    expect(stored.names).toEqual({ p_a: 'P_A' });
    expect(Object.keys(stored.writes)).toEqual(['game_1', 'game_2']);
    expect(sync.getSnapshot().settings).toEqual(stored);
  });
  it('saves nothing of a run cancelled while its save waited behind a link', async () => {
    const fake = fakePlatform();
    const games = [game('game_1', 'p_a', 'p_b'), game('game_2', 'p_c', 'p_d')];
    const sync = await started(fake, games);
    const linkWrite = fake.holdNextWrite();
    const linking = sync.linkProfiles('p_c', 'p_a', getPlayerStatistics(games));
    await flush();
    const running = sync.refresh();
    await flush();
    // By now the run's save has passed its first cancel check and is waiting in the queue. The
    // second check, made when its turn comes, turns the change into null, so not even the new key
    // is stored.
    sync.leaveForeground();
    linkWrite.resolve();
    await Promise.all([linking, running]);
    expect(fake.stored().aliases).toEqual({ p_c: 'p_a', p_a: 'p_a' });
    expect(fake.stored().writes).toEqual({});
    expect(sync.getSnapshot().status).toBe(SYNC_STATUSES.updating);
  });
});

describe('createRecordsSync: linkProfiles', () => {
  const games = [game('game_1', 'p_a', 'p_b'), game('game_2', 'p_c', 'p_b')];

  it('refuses while a run is under way', async () => {
    const fake = fakePlatform();
    const sync = await started(fake, games);
    fake.holdNextPut();
    // Left unawaited because the held PUT is not released in this test, so the run does not end.
    void sync.refresh();
    await flush();
    await expect(sync.linkProfiles('p_c', 'p_a', getPlayerStatistics(games))).rejects.toThrow(
      'Please wait a moment, then try again.',
    );
  });

  // A plan of null ends the call before anything is queued, so linking a key to itself succeeds
  // without a write.
  it('saves nothing for a key onto itself', async () => {
    const fake = fakePlatform();
    const sync = await started(fake, games);
    await sync.linkProfiles('p_a', 'p_a', getPlayerStatistics(games));
    expect(fake.writes).toEqual([]);
  });

  it('fails with the storage error and keeps the settings when its save fails', async () => {
    const fake = fakePlatform();
    const sync = await started(fake, games);
    // Stands in for one call of the fake's own write, so the text is not stored either. The error
    // passes through the save queue unchanged, which is how the caller gets 'quota exceeded' and
    // not the general save message.
    jest.mocked(fake.platform.writeSettings).mockRejectedValueOnce(new Error('quota exceeded'));
    await expect(sync.linkProfiles('p_c', 'p_a', getPlayerStatistics(games))).rejects.toThrow(
      'quota exceeded',
    );
    expect(sync.getSnapshot().settings).toEqual(emptyState());
    expect(fake.texts.settings).toBeNull();
  });
});
