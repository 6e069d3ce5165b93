import type { RecordBoard, RecordCandidate } from '@/records/record-protocol';

/**
 * What the routes need of storage, and no more, so that another database can take SQLite's place.
 * Keys and submission ids reach it only as SHA-256 hashes. Methods return plain records (null for
 * a missing row) and never throw for an expected outcome.
 */
export interface Repository {
  /** The stored write of a game, or null when the id has never been written. */
  findRecord(id: string): Promise<StoredRecord | null>;
  /** Whether a key already owns some game's record. */
  isKeyBound(keyHash: Buffer): Promise<boolean>;
  /**
   * Stores the write when the game still stands at `expectedRevision` (0: no row yet) and, for a
   * new row, the key owns no other game. The revision becomes `expectedRevision + 1`.
   */
  putRecord(write: RecordPut): Promise<PutOutcome>;
  /** The boards of all time and of one UTC year; ties go to the earliest finish, then acceptance. */
  readBoards(year: number): Promise<Boards>;
  /** Stores a feedback message once per submission id. */
  saveFeedback(feedback: FeedbackEntry): Promise<FeedbackOutcome>;
  /** Whether the database answers now (the readiness check of a load balancer). */
  isReady(): Promise<boolean>;
  close(): Promise<void>;
}

export type StoredRecord = {
  readonly id: string;
  readonly keyHash: Buffer;
  readonly revision: number;
  /** The candidate's JSON text as stored, "null" after a withdrawal. */
  readonly recordText: string;
};

export type RecordPut = {
  readonly id: string;
  readonly keyHash: Buffer;
  readonly expectedRevision: number;
  /** The candidate, or null to withdraw the game from the boards. */
  readonly record: RecordCandidate | null;
  /** Its JSON text, fields in the candidate's order. */
  readonly recordText: string;
  readonly acceptedAt: number;
};

export type PutOutcome = 'stored' | 'conflict' | 'key-bound';

export type Boards = { readonly allTime: RecordBoard; readonly thisYear: RecordBoard };

export type FeedbackEntry = {
  readonly submissionHash: Buffer;
  readonly message: string;
  readonly appVersion: string;
  readonly platform: string;
  readonly receivedAt: number;
};

/** "repeated": the same id came with the same message before; "conflict": with another. */
export type FeedbackOutcome = 'stored' | 'repeated' | 'conflict';
