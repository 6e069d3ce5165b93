/*
 * Runs the server on a SQLite file and opens the same file directly beside it, to check what no
 * HTTP reply shows. Each test starts with a fresh server. The schema tests stop it, alter the file
 * through a handle of their own, close that handle and only then start a server on the file again.
 * A server that reopens goes back into `server`, because `afterEach` closes whatever that variable
 * holds.
 */
import { rmSync } from 'node:fs';

import Database from 'better-sqlite3';

import { parseSharedRecords, type SharedRecords } from '@/records/record-protocol';

import { candidate, shareRecord, startServer, type TestServer } from './api-helpers';
import { MIGRATIONS, SCHEMA_VERSION } from '../src/sqlite-repository';

// What only the SQLite file has: its journal, its schema counter, its query plans.
let server: TestServer;

beforeEach(async () => {
  server = await startServer({ engine: 'sqlite' });
});

afterEach(async () => {
  await server.close();
});

async function boards(): Promise<SharedRecords> {
  const reply = await server.app.inject({ method: 'GET', url: '/v2/records' });
  expect(reply.statusCode).toBe(200);
  return parseSharedRecords(reply.json());
}

describe('the SQLite file', () => {
  it('keeps the data in WAL mode at the current schema, with only hashes of keys', async () => {
    const key = await shareRecord(server.app, 'game_1', candidate());
    const db = new Database(server.databaseFile, { readonly: true });
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      const dump = JSON.stringify(
        db.prepare('SELECT * FROM records').all(),
        (_k, value: unknown) => (Buffer.isBuffer(value) ? value.toString('hex') : value),
      );
      // Finding the game first proves that the dump holds the row, so the check for the key cannot
      // pass on an empty table.
      expect(dump).toContain('game_1');
      expect(dump).not.toContain(key);
    } finally {
      db.close();
    }
  });

  it('answers the boards from indexes', async () => {
    const db = new Database(server.databaseFile, { readonly: true });
    try {
      for (const [column, order] of [
        ['high_score', 'DESC'],
        ['rounds', 'ASC'],
        ['high_turn', 'DESC'],
      ]) {
        // A column name cannot be a bound parameter, hence the template. SQLite reports a TEMP
        // B-TREE when it has to sort rows itself; an index that already yields them in this order
        // avoids that.
        const plan = db
          .prepare(
            `EXPLAIN QUERY PLAN SELECT record FROM records WHERE completed_year = 2026 AND ${column} >= 1
             ORDER BY ${column} ${order}, completed_ms, accepted_seq LIMIT 1`,
          )
          .all();
        expect(JSON.stringify(plan)).toMatch(/USING INDEX records_year_/);
        expect(JSON.stringify(plan)).not.toMatch(/TEMP B-TREE/);
      }
    } finally {
      db.close();
    }
  });

  it('brings a file of the first schema forward, its records kept', async () => {
    // `rmSync` without `force` throws on a missing file, so `stop` has to leave the file in place.
    await server.stop();
    rmSync(server.databaseFile);
    const db = new Database(server.databaseFile);
    // Only the first migration runs, and the counter is set to 1 to match it.
    db.exec(MIGRATIONS[0]);
    db.pragma('user_version = 1');
    const record = candidate({ completedAt: '2025-05-05T05:05:05.000Z' });
    // No columns are named, so the values follow the column order of the first migration.
    db.prepare(`INSERT INTO records VALUES ('old', ?, 1, ?, ?, 2025, ?, ?, ?, 1, 0)`).run(
      Buffer.alloc(32, 1),
      JSON.stringify(record),
      Date.parse(record.completedAt),
      record.highScore,
      record.rounds,
      record.highTurn,
    );
    db.close();

    server = await startServer({ reopen: server });
    const { allTime, thisYear } = await boards();
    expect(allTime.highScore).toEqual({
      value: record.highScore,
      names: record.winners,
      date: record.completedAt,
    });
    // The record was completed in 2025, so it counts for all time only.
    expect(thisYear.highScore).toBeNull();
  });

  it('refuses to open a file of a newer schema', async () => {
    await server.stop();
    const db = new Database(server.databaseFile);
    db.pragma('user_version = 99');
    db.close();
    // The failed start leaves the stopped server in `server`, and `afterEach` still closes that
    // one.
    await expect(startServer({ reopen: server })).rejects.toThrow(/schema 99/);
  });
});
