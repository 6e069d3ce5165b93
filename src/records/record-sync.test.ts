/*
 * Runs the sharing sync and the migration of old write keys against an in-memory server. A sync
 * test builds finished games, starts the sync through `run` with a stored writes map, and then
 * looks at the requests the server received, the copies handed to `save`, and the result or error.
 * Stored writes are plain literals, so a test can begin at any stage of a game's sharing. To play
 * a later run, the writes saved by an earlier one are passed in again with a new server.
 */
import type { Game } from '@/game/game-model';

import { recordCandidate, recordCandidateText } from './record-candidate';
import type { RecordWrite, SharedRecords } from './record-protocol';
import { migrateRecordWrites, syncRecordCandidates, type RecordWrites } from './record-sync';
import { makeGame } from './records-test-fixtures';
import { recoverSyncState } from './shared-games-cache';
import { SyncRequestError, type SyncRequest } from './sync-request';

const RECORDS: SharedRecords = {
  protocolVersion: 1,
  year: 2026,
  allTime: {
    highScore: { value: 5100, names: ['Ann'], date: '2026-04-02' },
    fastestWin: null,
    highTurn: null,
  },
  thisYear: { highScore: null, fastestWin: null, highTurn: null },
};

/**
 * Gives 64 lowercase hex digits: `keyOf(9)` is 63 zeros and a 9. The sync checks the form of a
 * minted key and ends the run on a bad one, so these have to pass that check.
 */
const keyOf = (n: number) => n.toString(16).padStart(64, '0');

/**
 * An `Error` given as a reply is thrown; any other value is returned as the reply body.
 */
type Reply = unknown | Error;

/** A fake app server: keys count up, PUTs answer from `putReplies` in turn or acknowledge. */
function fakeServer(
  options: { putReplies?: Reply[]; keyReply?: Reply; recordsReply?: Reply } = {},
) {
  let keys = 0;
  // Copied because `shift` below empties the queue, which would otherwise be the caller's array.
  const putReplies = [...(options.putReplies ?? [])];
  const revisions = new Map<string, number>();
  // The mock records arguments as they were passed, so the 'GET' default does not appear in
  // `mock.calls`: fetching a key shows as `['/v1/key']`.
  const request = jest.fn<ReturnType<SyncRequest>, Parameters<SyncRequest>>(
    async (path, method = 'GET', body) => {
      const answer = (reply: Reply) => {
        // Thrown inside the async function, so the sync sees a rejected promise holding this very
        // object.
        if (reply instanceof Error) throw reply;
        return reply;
      };
      if (path === '/v1/key') {
        keys += 1;
        return answer(options.keyReply ?? { writeKey: keyOf(keys) });
      }
      // An exact match: the PUT paths continue with a slash and the game id, and so pass on to the
      // next branch.
      if (path === '/v2/records') return answer(options.recordsReply ?? RECORDS);
      if (method === 'PUT') {
        if (putReplies.length > 0) return answer(putReplies.shift());
        // The first PUT to a path counts on from the revision in its body, so one sent at 4 is
        // answered with 5. Replies taken from `putReplies` leave this count alone.
        const revision = (revisions.get(path) ?? (body as { revision: number }).revision) + 1;
        revisions.set(path, revision);
        return { revision };
      }
      throw new Error(`unexpected ${method} ${path}`);
    },
  );
  return { request, puts: () => request.mock.calls.filter((call) => call[1] === 'PUT') };
}

/**
 * With `fiveOnes` the game has no candidate, and its candidate text is "null".
 */
const finished = (id: string, aTotal = 5100, fiveOnes = false): Game =>
  makeGame({
    id,
    seats: [
      { name: 'Ann', profileId: 'p_a', turns: fiveOnes ? ['five', 100] : [aTotal] },
      { name: 'Bo', profileId: 'p_b', turns: [100] },
    ],
  });

/**
 * The sync compares this text with `acknowledged` and `rejected` to decide whether a PUT is due.
 */
const textOf = (game: Game) => recordCandidateText(recordCandidate(game));

/**
 * The outcome is wrapped in an object because an async function returning the bare promise would
 * wait for it, and a rejected run would then give its caller no `saves`.
 */
async function run(
  writes: RecordWrites,
  games: readonly Game[],
  request: SyncRequest,
  isCancelled?: () => boolean,
) {
  const saves: RecordWrites[] = [];
  const outcome = syncRecordCandidates(
    writes,
    games,
    async (copy) => {
      // Stored without copying: the sync hands over a new map each time and replaces its entries
      // rather than changing them.
      saves.push(copy);
    },
    request,
    isCancelled,
  );
  return { outcome, saves };
}

describe('syncRecordCandidates', () => {
  it('mints a key, sends the candidate, stores the acknowledgement and fetches the boards', async () => {
    const game = finished('game_1');
    const { request } = fakeServer();
    const { outcome, saves } = await run({}, [game], request);
    const result = await outcome;
    expect(request.mock.calls).toEqual([
      ['/v1/key'],
      ['/v2/records/game_1', 'PUT', { record: recordCandidate(game), revision: 0 }, keyOf(1)],
      ['/v2/records'],
    ]);
    // The key is saved before the PUT goes out. Without that first save, a lost acknowledgement
    // would leave the game on the server under a key the app no longer has.
    expect(saves).toEqual([
      { game_1: { key: keyOf(1), revision: 0, acknowledged: '' } },
      { game_1: { key: keyOf(1), revision: 1, acknowledged: textOf(game) } },
    ]);
    expect(result).toEqual({ writes: saves[1], records: RECORDS, review: false, pending: false });
  });

  // The two games are skipped for different reasons: game_1 because its text equals
  // `acknowledged`, game_5 because it has neither a candidate nor anything acknowledged to
  // withdraw.
  it('sends nothing for a game whose candidate the server holds, nor for a Five 1s game', async () => {
    const game = finished('game_1');
    const stored = { game_1: { key: keyOf(9), revision: 4, acknowledged: textOf(game) } };
    const { request, puts } = fakeServer();
    const { outcome, saves } = await run(stored, [game, finished('game_5', 5100, true)], request);
    await expect(outcome).resolves.toMatchObject({ writes: stored, review: false, pending: false });
    expect(puts()).toEqual([]);
    expect(saves).toEqual([]);
  });

  it('withdraws a record whose game stopped qualifying, and then holds "null"', async () => {
    const game = finished('game_1', 5100, true);
    const stored = { game_1: { key: keyOf(9), revision: 4, acknowledged: '{"old":1}' } };
    const { request, puts } = fakeServer();
    const result = await (await run(stored, [game], request)).outcome;
    expect(puts()).toEqual([
      ['/v2/records/game_1', 'PUT', { record: null, revision: 4 }, keyOf(9)],
    ]);
    // Holding "null" rather than an empty text marks the withdrawal as done: on the next run the
    // text matches and nothing is sent.
    expect(result.writes.game_1).toEqual({ key: keyOf(9), revision: 5, acknowledged: 'null' });
  });

  // The sync tells a refusal by the error's message, not its status, so 400 serves for all three
  // kinds.
  it.each(['forbidden', 'conflict', 'invalid'])(
    'marks a candidate refused with "%s" and goes on to the next game',
    async (kind) => {
      const [first, second] = [finished('game_1'), finished('game_2', 5200)];
      const { request } = fakeServer({
        putReplies: [new SyncRequestError(kind as 'invalid', 400)],
      });
      const result = await (await run({}, [first, second], request)).outcome;
      expect(result.writes.game_1).toEqual({
        key: keyOf(1),
        revision: 0,
        acknowledged: '',
        rejected: textOf(first),
      });
      expect(result.writes.game_2.acknowledged).toBe(textOf(second));
      // A refused text counts for `review` but not for `pending`, as sending it unchanged is not
      // tried again.
      expect(result).toMatchObject({ review: true, pending: false });
    },
  );

  it('sends a refused candidate again once it changes, under its key and last revision', async () => {
    const game = finished('game_1', 5300);
    const stored = {
      game_1: { key: keyOf(9), revision: 2, acknowledged: '{"a":1}', rejected: '{"b":2}' },
    };
    const { request, puts } = fakeServer();
    const result = await (await run(stored, [game], request)).outcome;
    expect(puts()[0][2]).toEqual({ record: recordCandidate(game), revision: 2 });
    expect(result.writes.game_1).toEqual({
      key: keyOf(9),
      revision: 3,
      acknowledged: textOf(game),
    });
  });

  // None of these is a refusal, so the error is rethrown and game_2 is not reached. The one save
  // is the key's, made before the PUT.
  it.each([
    ['rate-limited', new SyncRequestError('rate-limited', 429)],
    ['unavailable', new SyncRequestError('unavailable', 503)],
    ['a network failure', new TypeError('Network request failed')],
  ])('ends the run at a PUT failing with %s, keeping the write as it was', async (_name, error) => {
    const { request } = fakeServer({ putReplies: [error] });
    const { outcome, saves } = await run({}, [finished('game_1'), finished('game_2')], request);
    await expect(outcome).rejects.toBe(error);
    expect(saves).toEqual([{ game_1: { key: keyOf(1), revision: 0, acknowledged: '' } }]);
    expect(request).not.toHaveBeenCalledWith('/v2/records');
  });

  it.each([
    ['a key reply without a proper key', { keyReply: { writeKey: 'ABC' } }, 'Invalid record key.'],
    [
      'a PUT reply of revision 0',
      { putReplies: [{ revision: 0 }] },
      'Invalid record acknowledgement.',
    ],
    [
      'a records reply for 2025',
      { recordsReply: { ...RECORDS, year: 2025 } },
      'Invalid records response.',
    ],
  ])('fails on %s', async (_name, options, message) => {
    const { request } = fakeServer(options);
    await expect((await run({}, [finished('game_1')], request)).outcome).rejects.toThrow(message);
  });

  it('resends a candidate whose acknowledgement was lost, under the key it saved before', async () => {
    const game = finished('game_1');
    const first = fakeServer({ putReplies: [new TypeError('Network request failed')] });
    const { outcome, saves } = await run({}, [game], first.request);
    await expect(outcome).rejects.toThrow();
    const second = fakeServer();
    const result = await (await run(saves[0], [game], second.request)).outcome;
    // The saved write has an empty `acknowledged` and no `rejected`, so the text matches neither
    // and goes out at revision 0 without a new key.
    expect(second.request).not.toHaveBeenCalledWith('/v1/key');
    expect(second.puts()).toEqual([
      ['/v2/records/game_1', 'PUT', { record: recordCandidate(game), revision: 0 }, keyOf(1)],
    ]);
    expect(result.writes.game_1.revision).toBe(1);
  });

  it('passes over a stored game whose id breaks the id rule and shares the games after it', async () => {
    // Both odd ids fail the id rule and get no state, so they count neither as pending nor as
    // refused. Assigning to `__proto__` on an ordinary object would set its prototype instead of
    // adding an entry.
    const odd = finished('game with spaces');
    const next = finished('game_2');
    const { request } = fakeServer();
    const result = await (await run({}, [odd, finished('__proto__'), next], request)).outcome;
    expect(Object.keys(result.writes)).toEqual(['game_2']);
    expect(result).toMatchObject({ records: RECORDS, pending: false, review: false });
  });

  it('stops after 50 answered writes, leaving the rest pending while still fetching the boards', async () => {
    const games = Array.from({ length: 51 }, (_unused, index) => finished(`game_${index}`));
    const { request, puts } = fakeServer();
    const result = await (await run({}, games, request)).outcome;
    expect(puts()).toHaveLength(50);
    // The limit is checked before a key is minted, so the 51st game gets no entry at all.
    expect(Object.hasOwn(result.writes, 'game_50')).toBe(false);
    expect(result).toMatchObject({ pending: true, records: RECORDS });
  });

  it('stops before the PUT that follows a new key when cancelled, keeping that key', async () => {
    let cancelled = false;
    const { request, puts } = fakeServer();
    // Replaces just the first request, the one for the key, so cancelling happens while that reply
    // is on its way. The sync still saves the key before it checks again.
    request.mockImplementationOnce(async () => {
      cancelled = true;
      return { writeKey: keyOf(7) };
    });
    const { outcome, saves } = await run({}, [finished('game_1')], request, () => cancelled);
    await expect(outcome).rejects.toThrow('cancelled');
    expect(puts()).toEqual([]);
    expect(saves).toEqual([{ game_1: { key: keyOf(7), revision: 0, acknowledged: '' } }]);
  });

  it('leaves the stored writes as they were', async () => {
    // Freezing is shallow, so the entry is frozen as well as the map; in a module, an assignment
    // to either would throw. The text 'x' differs from the game's, so a PUT does take place.
    const stored: Record<string, RecordWrite> = Object.freeze({
      game_1: Object.freeze({ key: keyOf(9), revision: 1, acknowledged: 'x' }),
    });
    const { request } = fakeServer();
    await (
      await run(stored, [finished('game_1')], request)
    ).outcome;
    expect(stored.game_1.revision).toBe(1);
  });
});

describe('migrateRecordWrites', () => {
  // Emptying `acknowledged` matters for games without a candidate: a text left there would cause a
  // withdrawal to be sent.
  it('keeps each old key from revision 0, with nothing acknowledged and no refusal', () => {
    const cache = recoverSyncState({
      writes: { game_1: { key: keyOf(3), revision: 8, acknowledged: '{"x":1}', rejected: 'y' } },
    });
    expect(migrateRecordWrites(cache)).toEqual({
      game_1: { key: keyOf(3), revision: 0, acknowledged: '' },
    });
  });

  it('makes a migrated game with a candidate send at revision 0, and skips one without', async () => {
    const writes = migrateRecordWrites(
      recoverSyncState({
        writes: {
          game_1: { key: keyOf(3), revision: 8, acknowledged: '' },
          game_2: { key: keyOf(4), revision: 2, acknowledged: '' },
        },
      }),
    );
    const { request, puts } = fakeServer();
    await (
      await run(writes, [finished('game_1'), finished('game_2', 5100, true)], request)
    ).outcome;
    expect(puts()).toEqual([
      ['/v2/records/game_1', 'PUT', { record: expect.any(Object), revision: 0 }, keyOf(3)],
    ]);
  });
});
