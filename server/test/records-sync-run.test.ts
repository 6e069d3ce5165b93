/*
 * Drives the app's records sync through whole runs against a listening server and checks both what
 * it sends and what it keeps. Requests leave the sync for a fixed endpoint, are noted in a shared
 * list and carried on to the local port, so a test can compare the exact order of calls. Settings
 * live in a variable instead of device storage. A server without rate limits is started before
 * each test, and the restore test replaces it with one that has them.
 */
import type { AddressInfo } from 'node:net';

import type { Game } from '@/game/game-model';
import { createRecordsSync, type RecordsSyncPlatform } from '@/records/records-sync-controller';
import { makeGame } from '@/records/records-test-fixtures';
import { readState } from '@/records/record-settings';
import { createSyncRequest } from '@/records/sync-request';
import { SYNC_STATUSES } from '@/records/sync-status';
import { createFeedbackSender } from '@/settings/feedback-sender';

import { startServer, type TestServer } from './api-helpers';

// The app's records sync, storage kept in memory, against the real app server on 127.0.0.1. The
// endpoint module reads the app's build settings, which Node does not have: it is named here.
const SYNC_ENDPOINT = 'https://app-server.test';
// Jest moves this call above the imports and the constant, so the factory has to repeat the
// address rather than use SYNC_ENDPOINT. The two must stay equal, because the length of the
// constant is used to cut the path out of each URL.
jest.mock('@/records/sync-endpoint', () => ({ SYNC_ENDPOINT: 'https://app-server.test' }));

let server: TestServer;
let origin: string;
const methods: string[] = [];

/**
 * The port is known only once the server listens, so origin is set after that. The list of calls
 * is emptied in place, which also drops what an earlier test left.
 */
async function start(rateLimits: boolean): Promise<void> {
  server = await startServer({ rateLimits });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/online-api`;
  methods.length = 0;
}

beforeEach(async () => {
  await start(false);
});

afterEach(async () => {
  await server.close();
});

// The request function always asks the app's own endpoint; this client carries the call to the
// local server instead, handing back a reply without a URL so the redirect check sees no change.
async function toLocalServer(url: string, init: RequestInit): Promise<Response> {
  // Noted before the call goes out, so failed calls are listed too. The /online-api prefix belongs
  // to origin and does not show up here.
  methods.push(`${init.method} ${url.slice(SYNC_ENDPOINT.length)}`);
  const reply = await fetch(origin + url.slice(SYNC_ENDPOINT.length), init);
  return new Response(await reply.arrayBuffer(), { status: reply.status, headers: reply.headers });
}

/**
 * Keeps the last written settings in text, which the extra text() method exposes so that a test
 * can compare them with the sync's snapshot.
 */
function memoryPlatform(): RecordsSyncPlatform & { text: () => string | null } {
  let text: string | null = null;
  return {
    text: () => text,
    readSettings: async () => text,
    writeSettings: async (next) => {
      text = next;
    },
    readOldCache: async () => null,
    removeOldCache: async () => undefined,
    request: createSyncRequest(toLocalServer),
    isAppActive: () => true,
  };
}

/**
 * Ann's turns add up to 5600 and Bo's to 1400, so the best score is 5600 and the best turn 3100.
 * Only the name varies; the profile and the turns stay the same.
 */
const seats = (ann: string) => [
  { name: ann, profileId: 'profile_ann', turns: [2500, 3100] },
  { name: 'Bo', profileId: 'profile_bo', turns: [1200, 200] },
];

describe('the records sync against the app server', () => {
  it('shares finished games, fetches the boards and resends only a changed candidate', async () => {
    const shared = makeGame({
      id: 'game_shared',
      completedAt: '2026-06-14T20:00:00.000Z',
      seats: seats('Ann'),
    });
    // Only the first of these is sent: the second has spaces in its id, and the third has a turn
    // that is a word instead of a number.
    const games: Game[] = [
      shared,
      makeGame({ id: 'game with a bad id', seats: seats('Ann') }),
      makeGame({
        id: 'game_five',
        seats: [
          { name: 'Cy', turns: ['five'] },
          { name: 'Di', turns: [100] },
        ],
      }),
    ];
    const platform = memoryPlatform();
    const sync = createRecordsSync(platform);
    sync.setStore(true, games);
    await sync.load();
    await sync.refresh();

    // The key is fetched before the write that needs it, and the boards are read last, so they
    // already contain the new record.
    expect(methods).toEqual(['GET /v1/key', 'PUT /v2/records/game_shared', 'GET /v2/records']);
    const { settings, status } = sync.getSnapshot();
    expect(status).toBe(SYNC_STATUSES.upToDate);
    expect(settings.records?.allTime.highScore).toEqual({
      value: 5600,
      names: ['Ann'],
      date: expect.any(String),
    });
    expect(settings.records?.thisYear.highTurn).toMatchObject({ value: 3100, names: ['Ann'] });
    expect(settings.writes.game_shared.revision).toBe(1);
    expect(readState(platform.text() ?? '')).toEqual(settings);

    methods.length = 0;
    // Nothing has changed since the last run, so only the boards are read again.
    await sync.refresh();
    expect(methods).toEqual(['GET /v2/records']);

    const renamed = makeGame({
      id: 'game_shared',
      completedAt: '2026-06-14T20:00:00.000Z',
      seats: seats('Annie'),
    });
    // The id and scores are the same but the name differs, so the record is sent again. It goes
    // out under the key already held, without another GET /v1/key, and its revision rises from 1
    // to 2.
    sync.setStore(true, [renamed]);
    methods.length = 0;
    await sync.refresh();
    expect(methods).toEqual(['PUT /v2/records/game_shared', 'GET /v2/records']);
    expect(sync.getSnapshot().settings.writes.game_shared).toMatchObject({
      key: settings.writes.game_shared.key,
      revision: 2,
    });
    expect(sync.getSnapshot().settings.records?.allTime.highScore?.names).toEqual(['Annie']);
  });
});

describe('a restore of 300 finished games', () => {
  it('gets every game its key and record at once, and feedback still goes through', async () => {
    // Replaces the server from beforeEach with one that has limits. start assigns the new one to
    // server, so the cleanup closes that one.
    await server.close();
    await start(true);
    const games = Array.from({ length: 300 }, (_, index) =>
      makeGame({ id: `game_restored_${index}`, seats: seats('Ann') }),
    );
    const platform = memoryPlatform();
    const sync = createRecordsSync(platform);
    // 300 games need 300 keys and 300 writes, which fits the 600 of each that one address may make
    // in a window.
    sync.setStore(true, games);
    await sync.load();
    // The server's clock stands still: every run falls within one minute of its limits.
    for (let run = 0; run < 6; run += 1) await sync.refresh();

    const { settings, status } = sync.getSnapshot();
    expect(status).toBe(SYNC_STATUSES.upToDate);
    // Every game has to be stored, not just most: a write that was refused and never retried would
    // leave fewer than 300 at revision 1.
    expect(Object.values(settings.writes).filter((write) => write.revision === 1)).toHaveLength(
      300,
    );

    // Feedback goes through the same request function and from the same address, but has its own
    // count, so the restore does not use up its 5 messages.
    const sendFeedback = createFeedbackSender(platform.request);
    await expect(sendFeedback('The restore went well.', '1.0.0', 'android')).resolves.toBe(
      undefined,
    );
  }, 30_000);
});
