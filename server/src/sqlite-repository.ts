import { closeSync, existsSync, openSync } from 'node:fs';
import path from 'node:path';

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

/** This server's mark in the file's header ("RvEz"), so another program's SQLite file is told apart. */
export const APPLICATION_ID = 0x5276457a;

const RESTORE_ADVICE =
  'restore the file from a backup, or move it (with its -wal and -shm files) aside to start with ' +
  'an empty database';
const FOREIGN_ADVICE =
  'set the data folder to the one of its own database, or to an empty one; the file is left as it was';
// The file itself may well be sound: replacing or moving it would only hide it.
const ACCESS_ADVICE = 'the file itself may well be sound, so keep it; ';

/** Why the server will not open a database file; its message names the file and what to do. */
export class DatabaseRefusedError extends Error {
  constructor(file: string, fault: string, advice: string = RESTORE_ADVICE) {
    super(`The database ${file} ${fault}. The server will not start on it: ${advice}.`);
    this.name = 'DatabaseRefusedError';
  }
}

/**
 * A refusal for a file SQLite may not use here, or null for any other fault. A folder the server
 * cannot write stops SQLite too (its -wal and -shm files sit beside the database): that is no
 * damage, and moving a sound file aside would only hide it.
 */
function accessRefusal(error: unknown, file: string): DatabaseRefusedError | null {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'SQLITE_READONLY_DIRECTORY') {
    return new DatabaseRefusedError(
      file,
      `cannot be used, since its folder ${path.dirname(file)} cannot be written (SQLite keeps ` +
        'its -wal and -shm files beside it)',
      `${ACCESS_ADVICE}let the server's user write that folder, or move the database (with ` +
        'its -wal and -shm files) to a folder it may write',
    );
  }
  if (code === 'SQLITE_CANTOPEN' || code === 'SQLITE_PERM' || code === 'SQLITE_READONLY') {
    return new DatabaseRefusedError(
      file,
      `cannot be opened (${(error as Error).message})`,
      `${ACCESS_ADVICE}let the server's user read and write the file and its folder`,
    );
  }
  return null;
}

/** Faults that SQLite finds without reading every row; "ok" alone when there are none. */
function checkIntegrity(db: Database.Database, file: string): void {
  let faults: string[];
  try {
    faults = (db.pragma('quick_check') as { quick_check: string }[]).map((row) => row.quick_check);
  } catch (error) {
    throw (
      accessRefusal(error, file) ??
      new DatabaseRefusedError(file, `cannot be read (${(error as Error).message})`)
    );
  }
  if (faults.length !== 1 || faults[0] !== 'ok') {
    throw new DatabaseRefusedError(file, `is damaged (${faults.slice(0, 3).join('; ')})`);
  }
}

// The schema's tables and indexes, those SQLite makes for itself left out, as "type name" texts.
function schemaObjects(db: Database.Database): string[] {
  return db
    .prepare<[], { object: string }>(
      `SELECT type || ' ' || name AS object FROM sqlite_schema
       WHERE name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY object`,
    )
    .all()
    .map((row) => row.object);
}

const schemaAtVersion = new Map<number, string>();

/** What the first `version` migrations make, as `schemaObjects` lists it. */
function expectedSchema(version: number): string {
  let schema = schemaAtVersion.get(version);
  if (schema === undefined) {
    const scratch = new Database(MEMORY);
    try {
      MIGRATIONS.slice(0, version).forEach((migration) => scratch.exec(migration));
      schema = schemaObjects(scratch).join('\n');
    } finally {
      scratch.close();
    }
    schemaAtVersion.set(version, schema);
  }
  return schema;
}

/**
 * Refuses a file that is not this server's, so its tables are never written into another
 * program's database. Files from before the mark carry application_id 0: one is taken when it is
 * empty or holds exactly the tables of its schema version, and is marked when it is migrated.
 */
function checkOwner(db: Database.Database, file: string): void {
  const id = db.pragma('application_id', { simple: true }) as number;
  if (id === APPLICATION_ID) return;
  if (id !== 0) {
    throw new DatabaseRefusedError(
      file,
      `is another program's (its application_id is ${id}, this server's ${APPLICATION_ID})`,
      FOREIGN_ADVICE,
    );
  }
  const version = db.pragma('user_version', { simple: true }) as number;
  const objects = schemaObjects(db);
  const known = Number.isSafeInteger(version) && version >= 0 && version <= MIGRATIONS.length;
  if (known && objects.join('\n') === expectedSchema(version)) return;
  const tables = objects.filter((object) => object.startsWith('table ')).map((t) => t.slice(6));
  throw new DatabaseRefusedError(
    file,
    `is not this server's: it carries no application_id of this server and holds other tables ` +
      `than this server makes (${tables.slice(0, 5).join(', ') || 'none'}, schema ${version})`,
    FOREIGN_ADVICE,
  );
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
  if (db.pragma('application_id', { simple: true }) !== APPLICATION_ID) {
    db.pragma(`application_id = ${APPLICATION_ID}`);
  }
}

/**
 * Opens (and creates or brings forward) the database at `file`; ":memory:" for a scratch one. A
 * file that is damaged or of an unknown schema is refused with a `DatabaseRefusedError`; it is
 * never started afresh.
 */
export function openSqliteRepository(file: string): Repository {
  if (file !== MEMORY && !existsSync(file)) closeSync(openSync(file, 'wx', FILE_MODE));
  let db: Database.Database;
  try {
    db = new Database(file, { fileMustExist: file !== MEMORY });
  } catch (error) {
    throw accessRefusal(error, file) ?? error;
  }
  try {
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    if (file !== MEMORY) {
      checkIntegrity(db, file);
      checkOwner(db, file);
    }
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    migrate(db, file);
  } catch (error) {
    db.close();
    throw accessRefusal(error, file) ?? error;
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
