/*
 * Drives the key, record-writing and board-reading routes through injected HTTP requests, running
 * the whole suite once for each entry of TEST_ENGINES. A test gets a key, writes candidates under
 * game ids, and then reads the boards back through the app's own parser, so the write path and the
 * published form are checked together. The server is started before a test and closed after it,
 * and tests share nothing else. Many expectations rest on defaults of the helpers: an unchanged
 * candidate has a high score of 5350, the winner Ada and a finish of 2026-06-14T20:15:30.123Z, and
 * the default clock stands in 2026.
 */
import { parseSharedRecords, type SharedRecords } from '@/records/record-protocol';

import {
  bearer,
  candidate,
  newKey,
  putRecord,
  shareRecord,
  startServer,
  testClock,
  type TestServer,
} from './api-helpers';
import { TEST_ENGINES } from './engines';

/**
 * Anchored at both ends, so a longer key fails as well as a shorter one, and upper-case digits do
 * not match. The 403 cases for PUT probe the same limits from the other side, with 63 digits, 65
 * digits and upper case.
 */
const KEY_PATTERN = /^[0-9a-f]{64}$/;

describe.each(TEST_ENGINES)('on %s', (engine) => {
  // Not fixed for the length of a test: the reopen test puts a second server here, and afterEach
  // closes whichever one is current at the end.
  let server: TestServer;

  beforeEach(async () => {
    server = await startServer({ engine });
  });

  afterEach(async () => {
    await server.close();
  });

  // Checks the status before parsing, so that a failed request shows up as a wrong status and not
  // as a confusing parser error.
  async function boards(prefix = ''): Promise<SharedRecords> {
    const reply = await server.app.inject({ method: 'GET', url: `${prefix}/v2/records` });
    expect(reply.statusCode).toBe(200);
    // Whatever the server publishes must pass the app's own reader.
    return parseSharedRecords(reply.json());
  }

  describe('GET /v1/key', () => {
    it.each(['', '/online-api'])(
      'issues a new 64-digit key on every call under "%s"',
      async (prefix) => {
        // The three requests are sent without waiting for one another, so keys issued at the same
        // moment are compared too.
        const replies = await Promise.all(
          [1, 2, 3].map(() => server.app.inject({ method: 'GET', url: `${prefix}/v1/key` })),
        );
        const keys = replies.map((reply) => {
          expect(reply.statusCode).toBe(200);
          expect(reply.headers['cache-control']).toBe('no-store');
          // The full list of fields is compared, so anything else added to the reply would fail
          // here.
          expect(Object.keys(reply.json())).toEqual(['writeKey']);
          return reply.json<{ writeKey: string }>().writeKey;
        });
        keys.forEach((key) => expect(key).toMatch(KEY_PATTERN));
        // A Set drops duplicates: two equal keys out of three would leave a size of 2.
        expect(new Set(keys).size).toBe(3);
      },
    );
  });

  describe('PUT /v2/records/:id', () => {
    it('stores a first write at revision 0 and answers revision 1', async () => {
      const key = await newKey(server.app);
      // The last argument is the revision the writer believes the game to be at, 0 for a game that
      // has no record yet. The reply names the revision after the write, which is the one to send
      // next time.
      const reply = await putRecord(server.app, 'game_1', key, candidate(), 0);
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ revision: 1 });
      expect(reply.headers['cache-control']).toBe('no-store');
    });

    // Both ids sit exactly on the limit of 160. The first is the 5 characters of "game_" plus 155;
    // the second takes 480 characters in the URL, but each "%41" decodes to one "A", so the limit
    // must be applied to the decoded id. The 400 cases below include 161.
    it.each([
      ['an id of 160 characters', `game_${'x'.repeat(155)}`],
      ['an id of 160 characters, each percent-encoded', '%41'.repeat(160)],
    ])('takes %s', async (_name, path) => {
      const key = await newKey(server.app);
      const reply = await server.app.inject({
        method: 'PUT',
        url: `/online-api/v2/records/${path}`,
        headers: bearer(key),
        payload: { record: candidate(), revision: 0 },
      });
      expect(reply.statusCode).toBe(200);
    });

    it('follows the revisions: next one stores, a resend of the last is acknowledged again', async () => {
      const key = await newKey(server.app);
      const first = candidate();
      const second = candidate({ highScore: 6000 });
      // A step holds its label, the record (null withdraws it), the revision sent, and the
      // expected status and body. With the game at revision n, a write naming n is stored as n +
      // 1, while one naming n - 1 is answered with n if it repeats the stored record. So at
      // revision 1, `second` conflicts when sent with 0 or with 2, and is stored as 2 when sent
      // with 1. The steps build on each other and must stay in this order.
      const steps: [string, typeof first | null, number, number, object][] = [
        ['the first write', first, 0, 200, { revision: 1 }],
        ['its resend after a lost reply', first, 0, 200, { revision: 1 }],
        ['a resend of another record at the old revision', second, 0, 409, { error: 'conflict' }],
        ['a revision from the future', second, 2, 409, { error: 'conflict' }],
        ['the next write', second, 1, 200, { revision: 2 }],
        ['its resend', second, 1, 200, { revision: 2 }],
        ['a resend of an older record', first, 0, 409, { error: 'conflict' }],
        ['a withdrawal', null, 2, 200, { revision: 3 }],
        ['its resend', null, 2, 200, { revision: 3 }],
        ['a candidate again', first, 3, 200, { revision: 4 }],
      ];
      for (const [name, record, revision, status, body] of steps) {
        const reply = await putRecord(server.app, 'game_1', key, record, revision);
        // The label is part of both compared objects, so a failure shows which step of the
        // sequence went wrong.
        expect({ name, status: reply.statusCode, body: reply.json() }).toEqual({
          name,
          status,
          body,
        });
      }
    });

    it('acknowledges a write and its resend sent at once, and refuses a rival sent at once', async () => {
      const key = await newKey(server.app);
      // Whichever request comes second finds the same record already stored from revision 0 and
      // counts as a resend. Both therefore answer 1, where a plain revision check would refuse one
      // of them.
      const same = await Promise.all(
        [1, 2].map(() => putRecord(server.app, 'game_1', key, candidate(), 0)),
      );
      expect(same.map((reply) => reply.json())).toEqual([{ revision: 1 }, { revision: 1 }]);
      const rivals = await Promise.all(
        [7000, 8000].map((highScore) =>
          putRecord(server.app, 'game_1', key, candidate({ highScore }), 1),
        ),
      );
      // Requests sent at once have no order on PostgreSQL: one of them wins, and it is stored.
      expect(rivals.map((reply) => reply.statusCode).sort()).toEqual([200, 409]);
      // The status tells which rival won, and the board must then show that rival's score. This
      // also proves that the request answered with 409 did not overwrite the stored record.
      const winner = rivals[0].statusCode === 200 ? 7000 : 8000;
      expect((await boards()).allTime.highScore?.value).toBe(winner);
    });

    it('matches a resend by its fields, not by the order they came in', async () => {
      const key = await newKey(server.app);
      await putRecord(server.app, 'game_1', key, candidate(), 0);
      // The same fields and values as the stored record, but written in the opposite order.
      // Comparing the JSON text would take this for a different record at an old revision and
      // answer with a conflict.
      const reversed = Object.fromEntries(Object.entries(candidate()).reverse());
      const reply = await server.app.inject({
        method: 'PUT',
        url: '/v2/records/game_1',
        headers: bearer(key),
        payload: { revision: 0, record: reversed },
      });
      expect(reply.json()).toEqual({ revision: 1 });
    });

    describe('refuses with 403', () => {
      // The body sent with these headers is a valid first write, so the refusal can come from the
      // header alone.
      it.each([
        ['no Authorization header', {}],
        ['another scheme', { authorization: `Basic ${'a'.repeat(64)}` }],
        ['a key in upper case', { authorization: `Bearer ${'A'.repeat(64)}` }],
        ['a key of 63 digits', { authorization: `Bearer ${'a'.repeat(63)}` }],
        ['a key of 65 digits', { authorization: `Bearer ${'a'.repeat(65)}` }],
        ['two blanks', { authorization: `Bearer  ${'a'.repeat(64)}` }],
        ['a bare key', { authorization: 'a'.repeat(64) }],
      ])('%s', async (_name, headers) => {
        const reply = await server.app.inject({
          method: 'PUT',
          url: '/v2/records/game_1',
          headers,
          payload: { record: candidate(), revision: 0 },
        });
        expect(reply.statusCode).toBe(403);
      });

      it('a key that already wrote another game', async () => {
        // shareRecord hands back the key it wrote with. That write binds the key to game_1, so
        // even a valid first write to game_2 is refused.
        const key = await shareRecord(server.app, 'game_1', candidate());
        expect((await putRecord(server.app, 'game_2', key, candidate(), 0)).statusCode).toBe(403);
      });

      it('a game written under another key, whatever the revision', async () => {
        await shareRecord(server.app, 'game_1', candidate());
        const stranger = await newKey(server.app);
        // For the owner, 0 would be a resend and 1 the next write, and both would succeed. A
        // stranger gets 403 for both, and so learns nothing from a 409 about the revision the game
        // is at.
        for (const revision of [0, 1]) {
          const reply = await putRecord(server.app, 'game_1', stranger, candidate(), revision);
          expect(reply.statusCode).toBe(403);
        }
      });

      it('before looking at a malformed body', async () => {
        // The request lacks a key and its body does not parse. An answer of 403 instead of 400
        // shows that the key is checked ahead of the body.
        const reply = await server.app.inject({
          method: 'PUT',
          url: '/v2/records/game_1',
          payload: 'not json',
          headers: { 'content-type': 'application/json' },
        });
        expect(reply.statusCode).toBe(403);
      });

      it('a key whose first write was refused still binds nothing', async () => {
        const key = await newKey(server.app);
        // A candidate with 0 rounds is not accepted, and a key is bound by a stored write, not by
        // an attempt. Had this attempt bound the key to game_1, the write to game_2 would answer
        // 403, as in the test of a key that already wrote another game.
        await putRecord(server.app, 'game_1', key, candidate({ rounds: 0 }), 0);
        expect((await putRecord(server.app, 'game_2', key, candidate(), 0)).statusCode).toBe(200);
      });
    });

    describe('refuses with 400', () => {
      // The ids go into the URL as they stand, so the encoded ones test the id after decoding:
      // "%2F" becomes a slash, "%20" a blank, and "%C3%A4" a single letter outside ASCII. The
      // encoded slash must not split the path into a different route either, since the answer has
      // to be this 400.
      it.each([
        ['a reserved id', '__proto__'],
        ['an id with a dot', 'game.1'],
        ['an id with an encoded slash', 'game%2F1'],
        ['an id with a blank', 'game%201'],
        ['an id of 161 characters', 'g'.repeat(161)],
        ['a non-ASCII id', '%C3%A4'],
      ])('%s', async (_name, id) => {
        const key = await newKey(server.app);
        const reply = await server.app.inject({
          method: 'PUT',
          url: `/v2/records/${id}`,
          headers: bearer(key),
          payload: { record: candidate(), revision: 0 },
        });
        expect(reply.statusCode).toBe(400);
        expect(reply.json()).toEqual({ error: 'invalid' });
      });

      // The key is valid in all of these, so the 400 is about the body. 2 ** 53 is the first whole
      // number past Number.MAX_SAFE_INTEGER: 2 ** 53 + 1 rounds to the same value, so counting on
      // from there would no longer change the revision. The name of 25 characters is refused for
      // its length, and U+0000 is refused wherever it stands in a text field.
      it.each([
        ['no record', { revision: 0 }],
        ['no revision', { record: candidate() }],
        ['a negative revision', { record: candidate(), revision: -1 }],
        ['a fractional revision', { record: candidate(), revision: 0.5 }],
        ['a revision as a text', { record: candidate(), revision: '0' }],
        ['a revision past exact numbers', { record: candidate(), revision: 2 ** 53 }],
        ['a further field', { record: candidate(), revision: 0, note: 'x' }],
        ['a record that is a list', { record: [candidate()], revision: 0 }],
        ['a record that is a text', { record: 'record', revision: 0 }],
        ['a record with a seventh field', { record: { ...candidate(), extra: 1 }, revision: 0 }],
        [
          'a record from the far future',
          { record: candidate({ completedAt: '2026-06-17T00:00:00Z' }), revision: 0 },
        ],
        [
          'a record with a name too long',
          { record: candidate({ winners: ['x'.repeat(25)] }), revision: 0 },
        ],
        [
          'a record with U+0000 in a name',
          { record: candidate({ winners: ['A\u0000'] }), revision: 0 },
        ],
        [
          'a record with U+0000 in a turn holder',
          { record: candidate({ highTurnNames: ['\u0000Bo'] }), revision: 0 },
        ],
        [
          'a record with U+0000 in its finish',
          { record: candidate({ completedAt: '2026-06-14T20:15:30.123Z\u0000' }), revision: 0 },
        ],
        ['a list', [candidate()]],
        ['a number', 7],
      ])('a body with %s', async (_name, payload) => {
        const key = await newKey(server.app);
        const reply = await server.app.inject({
          method: 'PUT',
          url: '/v2/records/game_1',
          headers: { ...bearer(key), 'content-type': 'application/json' },
          payload: JSON.stringify(payload),
        });
        expect(reply.statusCode).toBe(400);
      });

      // These payloads are sent exactly as written, under the content type given. The API answers
      // 400 for types it does not take, where Fastify on its own would answer 415 for a type
      // without a parser. In the last case "__proto__" is an ordinary key of the JSON text, and it
      // must be refused instead of being dropped quietly.
      it.each([
        ['text that is not JSON', 'application/json', '{"record":'],
        ['an empty JSON body', 'application/json', ''],
        ['JSON sent as plain text', 'text/plain', JSON.stringify({ record: null, revision: 0 })],
        ['a form', 'application/x-www-form-urlencoded', 'record=null&revision=0'],
        ['an unknown type', 'application/x-dorvo', '{}'],
        [
          'a JSON body poisoning the prototype',
          'application/json',
          '{"__proto__":{"a":1},"record":null,"revision":0}',
        ],
      ])('%s', async (_name, contentType, payload) => {
        const key = await newKey(server.app);
        const reply = await server.app.inject({
          method: 'PUT',
          url: '/v2/records/game_1',
          headers: { ...bearer(key), 'content-type': contentType },
          payload,
        });
        expect(reply.statusCode).toBe(400);
        expect(reply.headers['cache-control']).toBe('no-store');
      });
    });
  });

  describe('GET /v2/records', () => {
    // A category without a record is present with the value null, not left out. The order of the
    // fields matters here, because the object is turned into text for the comparison below.
    const EMPTY = { highScore: null, fastestWin: null, highTurn: null };

    it('answers empty boards, its keys in order, under both prefixes', async () => {
      for (const prefix of ['', '/online-api']) {
        const reply = await server.app.inject({ method: 'GET', url: `${prefix}/v2/records` });
        // Compares the raw text of the reply, which fixes the order of the keys; toEqual on the
        // parsed object would accept any order.
        expect(reply.body).toBe(
          JSON.stringify({ protocolVersion: 1, year: 2026, allTime: EMPTY, thisYear: EMPTY }),
        );
        expect(reply.headers['cache-control']).toBe('no-store');
      }
    });

    // Each game leads one category: game_1 with 7000 points, game_2 with a turn of 2500, and
    // game_3 with 4 rounds against 12 and 10. The high turn must name Cy and Di, who held the
    // turn, and not Eve, who won that game.
    it('puts each record on its board with its holders and date', async () => {
      await shareRecord(server.app, 'game_1', candidate({ highScore: 7000, rounds: 12 }));
      await shareRecord(
        server.app,
        'game_2',
        candidate({ highTurn: 2500, highTurnNames: ['Cy', 'Di'], rounds: 10, winners: ['Eve'] }),
      );
      await shareRecord(
        server.app,
        'game_3',
        candidate({ rounds: 4, winners: ['Fay', 'Gus'], completedAt: '2026-03-01T08:00:00.000Z' }),
      );
      const { allTime, thisYear } = await boards();
      expect(allTime).toEqual({
        highScore: { value: 7000, names: ['Ada'], date: '2026-06-14T20:15:30.123Z' },
        fastestWin: { value: 4, names: ['Fay', 'Gus'], date: '2026-03-01T08:00:00.000Z' },
        highTurn: { value: 2500, names: ['Cy', 'Di'], date: '2026-06-14T20:15:30.123Z' },
      });
      // toEqual ignores the order of keys, so the order inside an entry is checked separately.
      expect(Object.keys(allTime.highScore ?? {})).toEqual(['value', 'names', 'date']);
      // All three games finished in 2026, the year of the server's clock, so the two boards have
      // to agree.
      expect(thisYear).toEqual(allTime);
    });

    it('gives a tie to the earliest finish, then to the earliest acceptance', async () => {
      // The writes are awaited one by one, so they are accepted in the order they appear here.
      // "Late" is accepted first but finishes a day later, and loses on the finish. The other
      // three finish at the same instant, 12:00+02:00 being 10:00Z, so the earliest accepted of
      // them, "First", wins.
      const early = '2026-05-01T10:00:00.000Z';
      await shareRecord(
        server.app,
        'late',
        candidate({ winners: ['Late'], completedAt: '2026-05-02T10:00:00.000Z' }),
      );
      await shareRecord(server.app, 'first', candidate({ winners: ['First'], completedAt: early }));
      await shareRecord(
        server.app,
        'second',
        candidate({ winners: ['Second'], completedAt: early }),
      );
      // The same instant written with an offset is the same finish time.
      await shareRecord(
        server.app,
        'offset',
        candidate({ winners: ['Offset'], completedAt: '2026-05-01T12:00:00.000+02:00' }),
      );
      const { allTime } = await boards();
      expect(allTime.highScore?.names).toEqual(['First']);
      expect(allTime.fastestWin?.names).toEqual(['First']);
    });

    it('gives an all-time tie to the earlier year', async () => {
      // Written first on purpose: if acceptance decided, this game would win. The other one
      // finished 1 millisecond earlier, in 2025, and so takes the all-time board, while this one
      // stays on the board of 2026.
      await shareRecord(
        server.app,
        'this',
        candidate({ winners: ['This'], completedAt: '2026-01-01T00:00:00.000Z' }),
      );
      await shareRecord(
        server.app,
        'last',
        candidate({ winners: ['Last'], completedAt: '2025-12-31T23:59:59.999Z' }),
      );
      const { allTime, thisYear } = await boards();
      const last = '2025-12-31T23:59:59.999Z';
      // All three categories are checked, since the two games tie in each of them.
      expect([allTime.highScore?.date, allTime.fastestWin?.date, allTime.highTurn?.date]).toEqual([
        last,
        last,
        last,
      ]);
      expect(thisYear.highScore?.names).toEqual(['This']);
    });

    it('counts a changed record as accepted when it changed', async () => {
      const time = '2026-05-01T10:00:00.000Z';
      const keyA = await shareRecord(
        server.app,
        'a',
        candidate({ winners: ['A'], highScore: 5000, completedAt: time }),
      );
      await shareRecord(
        server.app,
        'b',
        candidate({ winners: ['B'], highScore: 6000, completedAt: time }),
      );
      // A renamed winner: same score and time, written after B's.
      await putRecord(
        server.app,
        'a',
        keyA,
        candidate({ winners: ['A2'], highScore: 6000, completedAt: time }),
        1,
      );
      // A reaches 6000 only with its second write, which comes after B was accepted, and both
      // finishes are the same. If A kept the place of its first write, the board would name A2
      // here.
      expect((await boards()).allTime.highScore?.names).toEqual(['B']);
    });

    it('keeps a previous year on the all-time board only', async () => {
      await shareRecord(
        server.app,
        'old',
        candidate({ highScore: 9000, completedAt: '2025-12-31T23:59:59.999Z' }),
      );
      await shareRecord(
        server.app,
        'new',
        candidate({ highScore: 6000, completedAt: '2026-01-01T00:00:00.000Z' }),
      );
      // The finishes lie 1 millisecond apart, on either side of the change of year in UTC. Without
      // the split by year, the 9000 would hide the 6000 on this year's board.
      const records = await boards();
      expect(records.year).toBe(2026);
      expect(records.allTime.highScore?.value).toBe(9000);
      expect(records.thisYear.highScore?.value).toBe(6000);
    });

    it('takes the year of the finish in UTC, not of the offset it was written with', async () => {
      // A second server runs beside the one from beforeEach, because the clock is set when a
      // server starts. The finally block closes it even after a failed expectation, as afterEach
      // knows only `server`.
      const newYear = await startServer({
        engine,
        clock: testClock(Date.parse('2027-01-01T10:00:00Z')),
      });
      try {
        // 2026-12-31T23:30Z.
        await shareRecord(
          newYear.app,
          'g',
          candidate({ completedAt: '2027-01-01T00:30:00.000+01:00' }),
        );
        const records = parseSharedRecords((await newYear.app.inject('/v2/records')).json());
        expect(records.year).toBe(2027);
        // 00:30 at +01:00 is 23:30 UTC on the last day of 2026. Taking the year from the text
        // would give 2027 and put the game on this board.
        expect(records.thisYear.highScore).toBeNull();
        // The finish is published as it was written, offset included, and is not converted to UTC.
        expect(records.allTime.highScore?.date).toBe('2027-01-01T00:30:00.000+01:00');
      } finally {
        await newYear.close();
      }
    });

    it('drops a withdrawn game from both boards and keeps its key bound', async () => {
      const key = await shareRecord(server.app, 'game_1', candidate());
      // Its 5100 points are below the 5350 of game_1, so it can show on the board only once game_1
      // has been withdrawn.
      await shareRecord(
        server.app,
        'game_2',
        candidate({ highScore: 5100, rounds: 20, highTurn: 800 }),
      );
      expect((await putRecord(server.app, 'game_1', key, null, 1)).json()).toEqual({ revision: 2 });
      const { allTime, thisYear } = await boards();
      expect(allTime.highScore?.value).toBe(5100);
      expect(allTime.fastestWin?.value).toBe(20);
      expect(thisYear.highTurn?.value).toBe(800);
      // A withdrawal removes the record but not the binding: the key still belongs to game_1 and
      // cannot start another game.
      expect((await putRecord(server.app, 'game_3', key, candidate(), 0)).statusCode).toBe(403);
    });

    it("leaves points of 0 off the boards, but counts such a game's rounds", async () => {
      // With 0 points in both categories, the board must say null and not show a leader with 0.
      // The 3 rounds are a real win all the same and count for fastestWin, with both winners
      // named.
      await shareRecord(
        server.app,
        'dorvos',
        candidate({ highScore: 0, highTurn: 0, highTurnNames: [], rounds: 3, winners: ['A', 'B'] }),
      );
      expect((await boards()).allTime).toEqual({
        highScore: null,
        fastestWin: { value: 3, names: ['A', 'B'], date: '2026-06-14T20:15:30.123Z' },
        highTurn: null,
      });
    });

    it('never names a year before 2026, and follows the clock after it', async () => {
      const early = await startServer({
        engine,
        clock: testClock(Date.parse('2025-07-01T00:00:00Z')),
      });
      const later = await startServer({
        engine,
        clock: testClock(Date.parse('2031-12-31T23:59:00Z')),
      });
      try {
        await shareRecord(early.app, 'g', candidate({ completedAt: '2025-06-30T00:00:00.000Z' }));
        const first = parseSharedRecords((await early.app.inject('/v2/records')).json());
        // The clock says 2025, but the published year has 2026 as its lower bound. The game of
        // June 2025 is therefore not part of "this year", although it finished in the year the
        // clock shows, and it appears on the all-time board alone.
        expect(first.year).toBe(2026);
        expect(first.thisYear.highScore).toBeNull();
        expect(first.allTime.highScore?.value).toBe(5350);
        // One minute before the year ends in UTC. A year taken from a local time zone east of UTC
        // would already be 2032.
        expect((await later.app.inject('/v2/records')).json().year).toBe(2031);
      } finally {
        await early.close();
        await later.close();
      }
    });
  });

  describe('the database', () => {
    it('keeps records, key bindings and feedback across a reopen of the same database', async () => {
      const key = await shareRecord(server.app, 'game_1', candidate());
      const feedback = {
        submissionId: 'f'.repeat(64),
        message: 'Nice',
        appVersion: '1.1.1',
        platform: 'web',
      };
      expect(
        (await server.app.inject({ method: 'POST', url: '/v1/feedback', payload: feedback }))
          .statusCode,
      ).toBe(200);
      const before = await boards();
      // The old server has to be stopped before the new one opens the same database. It is then
      // handed to startServer as `reopen`, and the result replaces `server`, so that the helper
      // above and afterEach work on the new one.
      await server.stop();

      server = await startServer({ reopen: server });
      expect(await boards()).toEqual(before);
      const stranger = await newKey(server.app);
      // Revision 1 is the right one for the next write, so the refusal can only come from the key
      // binding, which must have survived the restart.
      expect((await putRecord(server.app, 'game_1', stranger, candidate(), 1)).statusCode).toBe(
        403,
      );
      // The owner's first write, sent again with revision 0, is acknowledged as a resend. That
      // needs both the stored record and its revision to be still there.
      expect((await putRecord(server.app, 'game_1', key, candidate(), 0)).json()).toEqual({
        revision: 1,
      });
      expect((await putRecord(server.app, 'game_2', key, candidate(), 0)).statusCode).toBe(403);
      // The same submissionId with the same content is accepted again after the restart, as for a
      // client that never got its reply. The same id with a different message is a conflict, so
      // the content must have been kept along with the id.
      const resend = await server.app.inject({
        method: 'POST',
        url: '/v1/feedback',
        payload: feedback,
      });
      expect(resend.json()).toEqual({ accepted: true });
      const changed = await server.app.inject({
        method: 'POST',
        url: '/v1/feedback',
        payload: { ...feedback, message: 'Other' },
      });
      expect(changed.statusCode).toBe(409);
    });
  });
});
