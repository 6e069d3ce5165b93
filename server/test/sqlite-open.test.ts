import { mkdtempSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  APPLICATION_ID,
  DATABASE_FILE,
  DatabaseRefusedError,
  MIGRATIONS,
  openSqliteRepository,
} from '../src/sqlite-repository';

let dir: string;
let file: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'rovizezaz-db-'));
  file = path.join(dir, DATABASE_FILE);
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** A database of the current schema holding some feedback, closed and checkpointed. */
async function filledDatabase(rows: number): Promise<void> {
  const repository = openSqliteRepository(file);
  for (let index = 0; index < rows; index += 1) {
    await repository.saveFeedback({
      submissionHash: Buffer.alloc(32, index % 256).fill(index >> 8, 0, 1),
      message: `Message ${index} ${'x'.repeat(200)}`,
      appVersion: '1.0.0',
      platform: 'android',
      receivedAt: index,
    });
  }
  await repository.close();
}

/** The refusal of opening the file, after checking the file was left as it was. */
function refusalOf(target: string): Error {
  const before = readFileSync(target);
  let refusal: unknown;
  try {
    openSqliteRepository(target);
  } catch (error) {
    refusal = error;
  }
  expect(readFileSync(target).equals(before)).toBe(true);
  expect(refusal).toBeInstanceOf(DatabaseRefusedError);
  return refusal as Error;
}

describe('openSqliteRepository', () => {
  it('creates a missing file that only its owner may read', async () => {
    const repository = openSqliteRepository(file);
    await repository.close();
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  it('opens a sound file again, its rows kept', async () => {
    await filledDatabase(10);
    const repository = openSqliteRepository(file);
    await repository.close();
    const db = new Database(file, { readonly: true });
    expect(db.prepare('SELECT COUNT(*) AS n FROM feedback').get()).toEqual({ n: 10 });
    db.close();
  });

  it.each([
    ['cut short by 1,000 bytes', () => truncateSync(file, statSync(file).size - 1_000), /damaged/],
    [
      'with a page overwritten',
      () => {
        const bytes = readFileSync(file);
        bytes.fill(0xa5, 4096 * 2, 4096 * 2 + 600);
        writeFileSync(file, bytes);
      },
      /damaged|cannot be read/,
    ],
    ['that is no database', () => writeFileSync(file, 'x'.repeat(8_192)), /cannot be read/],
    [
      'of a newer schema',
      () => {
        const db = new Database(file);
        db.pragma('user_version = 99');
        db.close();
      },
      /schema 99/,
    ],
  ])('refuses a file %s, naming it, and leaves it as it was', async (_name, damage, fault) => {
    await filledDatabase(400);
    damage();
    const { message } = refusalOf(file);
    expect(message).toContain(file);
    expect(message).toMatch(fault);
    expect(message).toMatch(/restore the file from a backup/);
  });

  function withDatabase(run: (db: Database.Database) => void): void {
    const db = new Database(file);
    run(db);
    db.close();
  }

  function applicationId(): unknown {
    const db = new Database(file, { readonly: true });
    try {
      return db.pragma('application_id', { simple: true });
    } finally {
      db.close();
    }
  }

  it.each<[string, (db: Database.Database) => void]>([
    ['a marked file of another program', (db) => db.pragma('application_id = 1234')],
    ["another program's unmarked tables", (db) => db.exec('CREATE TABLE notes (body TEXT)')],
    [
      "this server's tables beside another's",
      (db) => {
        MIGRATIONS.forEach((migration) => db.exec(migration));
        db.pragma(`user_version = ${MIGRATIONS.length}`);
        db.exec('CREATE TABLE notes (body TEXT)');
      },
    ],
    [
      "this server's tables at another schema number",
      (db) => {
        db.exec(MIGRATIONS[0]);
        db.pragma(`user_version = ${MIGRATIONS.length}`);
      },
    ],
  ])('refuses %s, naming the file, and writes nothing into it', (_name, make) => {
    withDatabase(make);
    const { message } = refusalOf(file);
    expect(message).toContain(file);
    expect(message).toMatch(/another program's|is not this server's/);
    expect(message).not.toMatch(/backup/);
  });

  it.each<[string, (db: Database.Database) => void]>([
    ['empty', () => undefined],
    ['of the first schema', (db) => db.exec(`${MIGRATIONS[0]}; PRAGMA user_version = 1`)],
    [
      'of the current schema',
      (db) => {
        MIGRATIONS.forEach((migration) => db.exec(migration));
        db.pragma(`user_version = ${MIGRATIONS.length}`);
      },
    ],
  ])(
    'opens a file this server wrote before it marked its files, %s, and marks it',
    async (_name, make) => {
      withDatabase(make);
      expect(applicationId()).toBe(0);
      await openSqliteRepository(file).close();
      expect(applicationId()).toBe(APPLICATION_ID);
      await openSqliteRepository(file).close();
    },
  );
});
