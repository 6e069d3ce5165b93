import { closeSync, existsSync, openSync } from 'node:fs';

import Database from 'better-sqlite3';

import type { RecordBoard } from '@/records/record-protocol';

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
import { readMigrationFiles, SQLITE_MIGRATIONS_DIR } from './migration-files';

/** The database file inside DATA_DIR. */
export const DATABASE_FILE = 'rovizezaz.sqlite';
const BUSY_TIMEOUT_MS = 5_000;

/**
 * Numbered SQL files in "migrations/sqlite"; PRAGMA user_version holds how many have run. Append,
 * never edit: a file written by an older server is brought forward step by step.
 */
export const MIGRATIONS: readonly string[] = readMigrationFiles(SQLITE_MIGRATIONS_DIR).map(
  (migration) => migration.sql,
);

export const SCHEMA_VERSION = MIGRATIONS.length;

// The best record of one board in one year: its value, then the earliest finish, then the earliest
// acceptance.
const BOARD_QUERIES: Record<BoardName, string> = {
  highScore: 'high_score >= 1 ORDER BY high_score DESC',
  fastestWin: 'rounds >= 1 ORDER BY rounds',
  highTurn: 'high_turn >= 1 ORDER BY high_turn DESC',
};

type BoardRow = { record: string; value: number; completed_ms: number; accepted_seq: number };

const VALUE_COLUMNS: Record<BoardName, string> = {
  highScore: 'high_score',
  fastestWin: 'rounds',
  highTurn: 'high_turn',
};

/** True when `a` beats `b` on a board: the same order the queries sort by. */
function isBetter(board: BoardName, a: BoardRow, b: BoardRow): boolean {
  if (a.value !== b.value) return board === 'fastestWin' ? a.value < b.value : a.value > b.value;
  if (a.completed_ms !== b.completed_ms) return a.completed_ms < b.completed_ms;
  return a.accepted_seq < b.accepted_seq;
}

type RecordRow = { id: string; key_hash: Buffer; revision: number; record: string };

const MEMORY = ':memory:';
// Only the owner (the server's user) may read the records' key hashes and the feedback.
const FILE_MODE = 0o600;

/** Why the server will not open a database file; its message names the file and what to do. */
export class DatabaseRefusedError extends Error {
  constructor(file: string, fault: string) {
    super(
      `The database ${file} ${fault}. The server will not start on it: restore the file from a ` +
        'backup, or move it (with its -wal and -shm files) aside to start with an empty database.',
    );
    this.name = 'DatabaseRefusedError';
  }
}

/** Faults that SQLite finds without reading every row; "ok" alone when there are none. */
function checkIntegrity(db: Database.Database, file: string): void {
  let faults: string[];
  try {
    faults = (db.pragma('quick_check') as { quick_check: string }[]).map((row) => row.quick_check);
  } catch (error) {
    throw new DatabaseRefusedError(file, `cannot be read (${(error as Error).message})`);
  }
  if (faults.length !== 1 || faults[0] !== 'ok') {
    throw new DatabaseRefusedError(file, `is damaged (${faults.slice(0, 3).join('; ')})`);
  }
}

function migrate(db: Database.Database, file: string): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (!Number.isSafeInteger(version) || version < 0 || version > MIGRATIONS.length) {
    throw new DatabaseRefusedError(
      file,
      `is of schema ${version}, and this server knows schemas up to ${MIGRATIONS.length}`,
    );
  }
  for (let step = version; step < MIGRATIONS.length; step += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/**
 * Opens (and creates or brings forward) the database at `file`; ":memory:" for a scratch one. A
 * file that is damaged or of an unknown schema is refused with a `DatabaseRefusedError`; it is
 * never started afresh.
 */
export function openSqliteRepository(file: string): Repository {
  if (file !== MEMORY && !existsSync(file)) closeSync(openSync(file, 'wx', FILE_MODE));
  const db = new Database(file, { fileMustExist: file !== MEMORY });
  try {
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    if (file !== MEMORY) checkIntegrity(db, file);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    migrate(db, file);
  } catch (error) {
    db.close();
    throw error;
  }

  const findRecord = db.prepare<[string], RecordRow>(
    'SELECT id, key_hash, revision, record FROM records WHERE id = ?',
  );
  const findKey = db.prepare<[Buffer], { one: number }>(
    'SELECT 1 AS one FROM records WHERE key_hash = ?',
  );
  const insertRecord = db.prepare(
    `INSERT INTO records (id, key_hash, revision, record, completed_ms, completed_year,
       high_score, rounds, high_turn, accepted_seq, accepted_at)
     VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  );
  const updateRecord = db.prepare(
    `UPDATE records SET revision = revision + 1, record = ?, completed_ms = ?, completed_year = ?,
       high_score = ?, rounds = ?, high_turn = ?, accepted_seq = ?, accepted_at = ?
     WHERE id = ? AND key_hash = ? AND revision = ?`,
  );
  const lastSequence = db.prepare<[], { seq: number | null }>(
    'SELECT MAX(accepted_seq) AS seq FROM records',
  );
  const addYear = db.prepare('INSERT INTO record_years (year) VALUES (?) ON CONFLICT DO NOTHING');
  const listYears = db.prepare<[], { year: number }>('SELECT year FROM record_years');
  const yearQueries = new Map(
    BOARD_NAMES.map((name) => [
      name,
      db.prepare<[number], BoardRow>(
        `SELECT record, ${VALUE_COLUMNS[name]} AS value, completed_ms, accepted_seq FROM records
         WHERE completed_year = ? AND ${BOARD_QUERIES[name]}, completed_ms, accepted_seq LIMIT 1`,
      ),
    ]),
  );
  const insertFeedback = db.prepare(
    `INSERT INTO feedback (submission_hash, message, app_version, platform, received_at)
     VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  );
  const findFeedback = db.prepare<[Buffer], { message: string }>(
    'SELECT message FROM feedback WHERE submission_hash = ?',
  );

  // The order of acceptance breaks ties between equal finish times. One server process writes the
  // file, so the counter lives here, taken up from the file when it opens.
  let sequence = lastSequence.get()?.seq ?? 0;

  function putOne(write: RecordPut): PutOutcome {
    const columns = boardColumns(write.record);
    const seq = sequence + 1;
    const changes =
      write.expectedRevision === 0
        ? insertRecord.run(
            write.id,
            write.keyHash,
            write.recordText,
            ...columns,
            seq,
            write.acceptedAt,
          ).changes
        : updateRecord.run(
            write.recordText,
            ...columns,
            seq,
            write.acceptedAt,
            write.id,
            write.keyHash,
            write.expectedRevision,
          ).changes;
    if (changes === 1) {
      sequence = seq;
      if (columns[1] !== null) addYear.run(columns[1]);
      return 'stored';
    }
    if (write.expectedRevision === 0 && findRecord.get(write.id) === undefined) return 'key-bound';
    return 'conflict';
  }

  // Group commit: the writes that arrive while the event loop turns share one transaction, so 50
  // phones writing at once cost one commit, not 50. Each write is still decided on its own.
  type Queued = {
    write: RecordPut;
    resolve(outcome: PutOutcome): void;
    reject(error: unknown): void;
  };
  let queue: Queued[] = [];
  const putAll = db.transaction((batch: Queued[]) => batch.map((item) => putOne(item.write)));
  function flush(): void {
    const batch = queue;
    queue = [];
    if (batch.length === 0) return;
    const before = sequence;
    let outcomes: PutOutcome[];
    try {
      outcomes = putAll(batch);
    } catch (error) {
      sequence = before;
      batch.forEach((item) => item.reject(error));
      return;
    }
    batch.forEach((item, index) => item.resolve(outcomes[index]));
  }

  function board(year: number): RecordBoard {
    const entries = BOARD_NAMES.map((name) => {
      const row = yearQueries.get(name)?.get(year);
      return row === undefined ? null : entryOf(name, row.record);
    });
    return { highScore: entries[0], fastestWin: entries[1], highTurn: entries[2] };
  }

  function allTimeBoard(): RecordBoard {
    const years = listYears.all().map((row) => row.year);
    const entries = BOARD_NAMES.map((name) => {
      let best: BoardRow | undefined;
      for (const year of years) {
        const row = yearQueries.get(name)?.get(year);
        if (row !== undefined && (best === undefined || isBetter(name, row, best))) best = row;
      }
      return best === undefined ? null : entryOf(name, best.record);
    });
    return { highScore: entries[0], fastestWin: entries[1], highTurn: entries[2] };
  }

  const saveFeedback = db.transaction((feedback: FeedbackEntry): FeedbackOutcome => {
    const { changes } = insertFeedback.run(
      feedback.submissionHash,
      feedback.message,
      feedback.appVersion,
      feedback.platform,
      feedback.receivedAt,
    );
    if (changes === 1) return 'stored';
    return findFeedback.get(feedback.submissionHash)?.message === feedback.message
      ? 'repeated'
      : 'conflict';
  });

  return {
    async findRecord(id: string): Promise<StoredRecord | null> {
      const row = findRecord.get(id);
      if (row === undefined) return null;
      return { id: row.id, keyHash: row.key_hash, revision: row.revision, recordText: row.record };
    },
    async isKeyBound(keyHash: Buffer): Promise<boolean> {
      return findKey.get(keyHash) !== undefined;
    },
    putRecord(write: RecordPut): Promise<PutOutcome> {
      return new Promise((resolve, reject) => {
        queue.push({ write, resolve, reject });
        if (queue.length === 1) setImmediate(flush);
      });
    },
    async readBoards(year: number): Promise<Boards> {
      return db.transaction(() => ({ allTime: allTimeBoard(), thisYear: board(year) }))();
    },
    async saveFeedback(feedback: FeedbackEntry): Promise<FeedbackOutcome> {
      return saveFeedback(feedback);
    },
    async isReady(): Promise<boolean> {
      return db.open;
    },
    async close(): Promise<void> {
      if (!db.open) return;
      flush();
      db.close();
    },
  };
}
