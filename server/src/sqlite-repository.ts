import Database from 'better-sqlite3';

import type { RecordBoard, RecordCandidate, RecordEntry } from '@/records/record-protocol';

import type {
  Boards,
  FeedbackEntry,
  FeedbackOutcome,
  PutOutcome,
  RecordPut,
  Repository,
  StoredRecord,
} from './repository';

/** The database file inside DATA_DIR. */
export const DATABASE_FILE = 'rovizezaz.sqlite';
const BUSY_TIMEOUT_MS = 5_000;

/**
 * Numbered schema steps; PRAGMA user_version holds how many have run. Append, never edit: a file
 * written by an older server is brought forward step by step.
 */
const MIGRATIONS: readonly string[] = [
  // 1. Records and feedback. A withdrawn record keeps its row (and so its key's binding) with
  // "null" as its text and no board columns. Board columns are copied out of the text so that the
  // boards come from indexes alone.
  `CREATE TABLE records (
     id TEXT PRIMARY KEY NOT NULL,
     key_hash BLOB NOT NULL UNIQUE,
     revision INTEGER NOT NULL,
     record TEXT NOT NULL,
     completed_ms INTEGER,
     completed_year INTEGER,
     high_score INTEGER,
     rounds INTEGER,
     high_turn INTEGER,
     accepted_seq INTEGER NOT NULL,
     accepted_at INTEGER NOT NULL
   ) STRICT;
   CREATE INDEX records_high_score ON records (high_score DESC, completed_ms, accepted_seq);
   CREATE INDEX records_rounds ON records (rounds, completed_ms, accepted_seq);
   CREATE INDEX records_high_turn ON records (high_turn DESC, completed_ms, accepted_seq);
   CREATE INDEX records_year_high_score
     ON records (completed_year, high_score DESC, completed_ms, accepted_seq);
   CREATE INDEX records_year_rounds ON records (completed_year, rounds, completed_ms, accepted_seq);
   CREATE INDEX records_year_high_turn
     ON records (completed_year, high_turn DESC, completed_ms, accepted_seq);
   CREATE TABLE feedback (
     submission_hash BLOB PRIMARY KEY NOT NULL,
     message TEXT NOT NULL,
     app_version TEXT NOT NULL,
     platform TEXT NOT NULL,
     received_at INTEGER NOT NULL
   ) STRICT;`,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

// Each board: its value column, the names it shows, and whether the highest or lowest value wins.
const BOARD_QUERIES = {
  highScore: 'WHERE high_score >= 1 ORDER BY high_score DESC',
  fastestWin: 'WHERE rounds >= 1 ORDER BY rounds',
  highTurn: 'WHERE high_turn >= 1 ORDER BY high_turn DESC',
} as const;
const YEAR_BOARD_QUERIES = {
  highScore: 'WHERE completed_year = ? AND high_score >= 1 ORDER BY high_score DESC',
  fastestWin: 'WHERE completed_year = ? AND rounds >= 1 ORDER BY rounds',
  highTurn: 'WHERE completed_year = ? AND high_turn >= 1 ORDER BY high_turn DESC',
} as const;
const TIE_ORDER = ', completed_ms, accepted_seq LIMIT 1';

type BoardName = keyof typeof BOARD_QUERIES;
const BOARD_NAMES: readonly BoardName[] = ['highScore', 'fastestWin', 'highTurn'];

type RecordRow = { id: string; key_hash: Buffer; revision: number; record: string };

function migrate(db: Database.Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > MIGRATIONS.length) {
    throw new Error(
      `The database is of schema ${version}; this server knows up to ${MIGRATIONS.length}.`,
    );
  }
  for (let step = version; step < MIGRATIONS.length; step += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

function boardColumns(record: RecordCandidate | null): (number | null)[] {
  if (record === null) return [null, null, null, null, null];
  const completed = Date.parse(record.completedAt);
  return [
    completed,
    new Date(completed).getUTCFullYear(),
    record.highScore,
    record.rounds,
    record.highTurn,
  ];
}

function entryOf(board: BoardName, text: string): RecordEntry {
  const record = JSON.parse(text) as RecordCandidate;
  switch (board) {
    case 'highScore':
      return { value: record.highScore, names: record.winners, date: record.completedAt };
    case 'fastestWin':
      return { value: record.rounds, names: record.winners, date: record.completedAt };
    case 'highTurn':
      return { value: record.highTurn, names: record.highTurnNames, date: record.completedAt };
  }
}

/** Opens (and creates or brings forward) the database at `file`; ":memory:" for a scratch one. */
export function openSqliteRepository(file: string): Repository {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    migrate(db);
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
  const allTimeQueries = new Map(
    BOARD_NAMES.map((name) => [
      name,
      db.prepare<[], { record: string }>(
        `SELECT record FROM records ${BOARD_QUERIES[name]}${TIE_ORDER}`,
      ),
    ]),
  );
  const yearQueries = new Map(
    BOARD_NAMES.map((name) => [
      name,
      db.prepare<[number], { record: string }>(
        `SELECT record FROM records ${YEAR_BOARD_QUERIES[name]}${TIE_ORDER}`,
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

  const put = db.transaction((write: RecordPut): PutOutcome => {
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
      return 'stored';
    }
    if (write.expectedRevision === 0 && findRecord.get(write.id) === undefined) return 'key-bound';
    return 'conflict';
  });

  function board(
    queries: Map<BoardName, { get(...args: number[]): { record: string } | undefined }>,
    args: number[],
  ): RecordBoard {
    const entries = BOARD_NAMES.map((name) => {
      const row = queries.get(name)?.get(...args);
      return row === undefined ? null : entryOf(name, row.record);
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
    async putRecord(write: RecordPut): Promise<PutOutcome> {
      return put(write);
    },
    async readBoards(year: number): Promise<Boards> {
      return db.transaction(() => ({
        allTime: board(allTimeQueries, []),
        thisYear: board(yearQueries, [year]),
      }))();
    },
    async saveFeedback(feedback: FeedbackEntry): Promise<FeedbackOutcome> {
      return saveFeedback(feedback);
    },
    async close(): Promise<void> {
      if (db.open) db.close();
    },
  };
}
