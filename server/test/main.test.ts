import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DATABASE_FILE } from '../src/sqlite-repository';

const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'rovizezaz-main-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** Runs the server with these settings until it exits by itself. */
function runServer(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    // A host no machine has: the server gets as far as listening, then stops.
    const child = spawn(TSX, ['server/src/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', HOST: '203.0.113.254', ...env },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, output }));
  });
}

describe('the server at start', () => {
  it('refuses a damaged database, naming the file and the setting that moves it', async () => {
    const dataDir = path.join(dir, 'data');
    mkdirSync(dataDir);
    const file = path.join(dataDir, DATABASE_FILE);
    writeFileSync(file, 'not a database '.repeat(1_000));
    const { code, output } = await runServer({ DATA_DIR: dataDir });
    expect(code).toBe(1);
    expect(output).toContain(file);
    expect(output).toMatch(/restore the file from a backup.*DATA_DIR/);
    expect(statSync(file).size).toBe('not a database '.length * 1_000);
  }, 30_000);

  it('makes the data folder and the database for their owner alone', async () => {
    const dataDir = path.join(dir, 'new', 'data');
    await runServer({ DATA_DIR: dataDir });
    expect(statSync(dataDir).mode & 0o777).toBe(0o700);
    expect(statSync(path.join(dataDir, DATABASE_FILE)).mode & 0o777).toBe(0o600);
  }, 30_000);

  it('names the setting when the data folder cannot be made', async () => {
    writeFileSync(path.join(dir, 'file'), '');
    const { code, output } = await runServer({ DATA_DIR: path.join(dir, 'file', 'data') });
    expect(code).toBe(1);
    expect(output).toMatch(/data folder .*file.*DATA_DIR/);
  }, 30_000);
});
