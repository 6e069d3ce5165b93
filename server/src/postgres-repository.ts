/*
 * Stores records, their yearly and all-time boards, and feedback in PostgreSQL through one shared
 * connection pool. Opening builds the pool and migrates the schema before handing out a
 * repository, so its queries find their tables in place. Record writes are single statements that
 * carry the revision the caller last saw, and the row count that comes back decides the outcome.
 * Board reads work from the years those writes list, taking the best of each year and then the
 * best among those. The repository keeps no records in memory, so several server instances can
 * work on the same database.
 */
import { Pool, type PoolConfig } from 'pg';

import type { RecordBoard } from '@/records/record-protocol';

import { migratePostgres } from './postgres-migrations';
import { BOARD_NAMES, boardColumns, entryOf, type BoardName } from './record-boards';
import type {
  Boards,
  FeedbackEntry,
  FeedbackOutcome,
  PutOutcome,
  RecordPut,
  Repository,
  StoredRecord,
} from './repository';
import { DEFAULT_DATABASE_POOL_SIZE } from './settings';

// A database that does not answer makes requests fail soon rather than pile up.
const CONNECT_TIMEOUT_MS = 5_000;
/**
 * Applies to each statement on this pool, so also to the migrations and to the wait for their
 * advisory lock at start.
 */
const STATEMENT_TIMEOUT_MS = 10_000;

export type PostgresOptions = {
  readonly connectionString: string;
  readonly poolSize?: number;
};

/** A pool on `DATABASE_URL`; errors of idle connections are logged by the caller, not thrown. */
export function createPool(
  options: PostgresOptions,
  onIdleError: (error: Error) => void = () => undefined,
): Pool {
  const config: PoolConfig = {
    connectionString: options.connectionString,
    max: options.poolSize ?? DEFAULT_DATABASE_POOL_SIZE,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    statement_timeout: STATEMENT_TIMEOUT_MS,
    application_name: 'rovizezaz',
  };
  // Opens no connection yet: the first query does, so a wrong address first shows when the
  // migrations run.
  const pool = new Pool(config);
  // Without a listener, a connection the server drops while idle would end the process.
  pool.on('error', onIdleError);
  return pool;
}

// The best record of one board: its value, then the earliest finish, then the earliest acceptance.
const BOARD_ORDER: Record<BoardName, { column: string; direction: 'ASC' | 'DESC' }> = {
  highScore: { column: 'high_score', direction: 'DESC' },
  fastestWin: { column: 'rounds', direction: 'ASC' },
  highTurn: { column: 'high_turn', direction: 'DESC' },
};

/**
 * `year` is spliced in as SQL text, so pass a column reference or a placeholder such as `$1`,
 * never a value from a request. The `>= 1` test also drops rows where the column is null.
 */
function yearBest(board: BoardName, year: string): string {
  const { column, direction } = BOARD_ORDER[board];
  return `SELECT record, ${column} AS value, completed_ms, accepted_seq FROM records
    WHERE completed_year = ${year} AND ${column} >= 1
    ORDER BY ${column} ${direction}, completed_ms, accepted_seq LIMIT 1`;
}

/**
 * Takes one row from each listed year, then sorts those few. With yearly high scores of 410, 520
 * and 480, only these three are compared and 520 wins. A year missing from record_years would not
 * be seen at all.
 */
function allTimeBest(board: BoardName): string {
  return `SELECT best.record FROM record_years
    CROSS JOIN LATERAL (${yearBest(board, 'record_years.year')}) AS best
    ORDER BY best.value ${BOARD_ORDER[board].direction}, best.completed_ms, best.accepted_seq
    LIMIT 1`;
}

// Both boards in one statement, so they come from one snapshot in one round trip. The all-time
// board is the best of each year's best, every step an index lookup.
const BOARDS_QUERY = `SELECT ${BOARD_NAMES.map(
  (board) =>
    `(${allTimeBest(board)}) AS "all_${board}", ` +
    `(SELECT record FROM (${yearBest(board, '$1')}) AS best) AS "year_${board}"`,
).join(', ')}`;

// A stored write also lists its year; one statement keeps the two together.
const INSERT_RECORD = `WITH put AS (
    INSERT INTO records (id, key_hash, revision, record, completed_ms, completed_year,
      high_score, rounds, high_turn, accepted_seq, accepted_at)
    VALUES ($1, $2, 1, $3, $4, $5, $6, $7, $8, nextval('record_acceptance'), $9)
    ON CONFLICT DO NOTHING
    RETURNING completed_year
  ), year AS (
    INSERT INTO record_years (year) SELECT completed_year FROM put
    WHERE completed_year IS NOT NULL ON CONFLICT DO NOTHING
  )
  SELECT count(*)::int AS stored FROM put`;

/**
 * The revision test settles races. If two writers both expect revision 3, the first makes it 4 and
 * the second then matches no row, so it counts 0. An update takes a new acceptance number, so it
 * ranks behind earlier records that tie on value and finish time.
 */
const UPDATE_RECORD = `WITH put AS (
    UPDATE records SET revision = revision + 1, record = $1, completed_ms = $2,
      completed_year = $3, high_score = $4, rounds = $5, high_turn = $6,
      accepted_seq = nextval('record_acceptance'), accepted_at = $7
    WHERE id = $8 AND key_hash = $9 AND revision = $10
    RETURNING completed_year
  ), year AS (
    INSERT INTO record_years (year) SELECT completed_year FROM put
    WHERE completed_year IS NOT NULL ON CONFLICT DO NOTHING
  )
  SELECT count(*)::int AS stored FROM put`;

type RecordRow = { id: string; key_hash: Buffer; revision: string; record: string };
type BoardsRow = Record<string, string | null>;

/**
 * Names are matched by position: BOARD_NAMES must keep the order highScore, fastestWin, highTurn,
 * or boards would swap places. A board without a record comes back as null.
 */
function boardOf(row: BoardsRow, prefix: 'all' | 'year'): RecordBoard {
  const [highScore, fastestWin, highTurn] = BOARD_NAMES.map((board) => {
    const text = row[`${prefix}_${board}`];
    return text === null || text === undefined ? null : entryOf(board, text);
  });
  return { highScore, fastestWin, highTurn };
}

/**
 * Records and feedback on PostgreSQL, for several server instances on one database. The pool is
 * the caller's; `close` ends it.
 */
export function postgresRepository(pool: Pool): Repository {
  let closed = false;

  async function putRecord(write: RecordPut): Promise<PutOutcome> {
    // Spread into both statements, so it must yield completed_ms, completed_year, high_score,
    // rounds and high_turn in that order: $4 to $8 when inserting, $2 to $6 when updating.
    const columns = boardColumns(write.record);
    const { rows } =
      write.expectedRevision === 0
        ? await pool.query<{ stored: number }>(INSERT_RECORD, [
            write.id,
            write.keyHash,
            write.recordText,
            ...columns,
            write.acceptedAt,
          ])
        : await pool.query<{ stored: number }>(UPDATE_RECORD, [
            write.recordText,
            ...columns,
            write.acceptedAt,
            write.id,
            write.keyHash,
            write.expectedRevision,
          ]);
    if (rows[0]?.stored === 1) return 'stored';
    // An insert stores nothing when the id or another unique value is taken. If the id is absent,
    // the key is taken to belong to another record. A failed update is a conflict whether the id,
    // key or revision did not match.
    if (write.expectedRevision === 0) {
      const found = await pool.query('SELECT 1 FROM records WHERE id = $1', [write.id]);
      if (found.rowCount === 0) return 'key-bound';
    }
    return 'conflict';
  }

  return {
    async findRecord(id: string): Promise<StoredRecord | null> {
      const { rows } = await pool.query<RecordRow>(
        'SELECT id, key_hash, revision, record FROM records WHERE id = $1',
        [id],
      );
      const row = rows[0];
      if (row === undefined) return null;
      return {
        id: row.id,
        keyHash: row.key_hash,
        revision: Number(row.revision),
        recordText: row.record,
      };
    },
    async isKeyBound(keyHash: Buffer): Promise<boolean> {
      const { rowCount } = await pool.query('SELECT 1 FROM records WHERE key_hash = $1', [keyHash]);
      return rowCount !== 0;
    },
    putRecord,
    async readBoards(year: number): Promise<Boards> {
      const { rows } = await pool.query<BoardsRow>(BOARDS_QUERY, [year]);
      const row = rows[0] ?? {};
      return { allTime: boardOf(row, 'all'), thisYear: boardOf(row, 'year') };
    },
    async saveFeedback(feedback: FeedbackEntry): Promise<FeedbackOutcome> {
      const inserted = await pool.query(
        `INSERT INTO feedback (submission_hash, message, app_version, platform, received_at)
         VALUES ($1, $2, $3, $4, $5) ON CONFLICT DO NOTHING`,
        [
          feedback.submissionHash,
          feedback.message,
          feedback.appVersion,
          feedback.platform,
          feedback.receivedAt,
        ],
      );
      if (inserted.rowCount === 1) return 'stored';
      const { rows } = await pool.query<{ message: string }>(
        'SELECT message FROM feedback WHERE submission_hash = $1',
        [feedback.submissionHash],
      );
      // The same submission sent again with the same text counts as repeated, so a client may
      // retry after a lost reply.
      return rows[0]?.message === feedback.message ? 'repeated' : 'conflict';
    },
    async isReady(): Promise<boolean> {
      try {
        await pool.query('SELECT 1');
        return true;
      } catch {
        return false;
      }
    },
    async close(): Promise<void> {
      if (closed) return;
      // Set before the wait, because pg rejects a second `end` on the same pool. A second caller
      // returns at once, perhaps before the connections have closed.
      closed = true;
      await pool.end();
    },
  };
}

/** Connects, brings the schema forward and returns the repository on it. */
export async function openPostgresRepository(
  options: PostgresOptions,
  onIdleError?: (error: Error) => void,
): Promise<{ repository: Repository; pool: Pool }> {
  const pool = createPool(options, onIdleError);
  try {
    await migratePostgres(pool);
  } catch (error) {
    // The caller never receives the pool when migrating fails, so it has to be ended here.
    await pool.end();
    throw error;
  }
  return { repository: postgresRepository(pool), pool };
}
