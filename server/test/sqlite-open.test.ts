import { mkdtempSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  DATABASE_FILE,
  DatabaseRefusedError,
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
    const before = readFileSync(file);
    let refusal: unknown;
    try {
      openSqliteRepository(file);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(DatabaseRefusedError);
    const { message } = refusal as Error;
    expect(message).toContain(file);
    expect(message).toMatch(fault);
    expect(message).toMatch(/restore the file from a backup/);
    expect(readFileSync(file).equals(before)).toBe(true);
  });
});
