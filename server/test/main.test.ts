import { spawn } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DATABASE_FILE, openSqliteRepository } from '../src/sqlite-repository';

const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'rovizezaz-main-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

type User = { uid: number; gid: number };

/** Runs the server with these settings until it exits by itself (as `user` when given). */
function runServer(
  env: Record<string, string>,
  user?: User,
): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    // A host no machine has: the server gets as far as listening, then stops.
    const child = spawn(TSX, ['server/src/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', HOST: '203.0.113.254', ...env },
      ...user,
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, output }));
  });
}

function userOf(name: string): User {
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith(`${name}:`));
  if (line === undefined) throw new Error(`No user ${name} on this machine.`);
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

/** A port on this machine that nothing listens on now. */
function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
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

  it('says that the folder of a sound database cannot be written, not that the file is damaged', async () => {
    // Folder modes bind no superuser, so as root the server runs as "nobody".
    const user = process.getuid?.() === 0 ? userOf('nobody') : undefined;
    const dataDir = path.join(dir, 'data');
    mkdirSync(dataDir);
    const file = path.join(dataDir, DATABASE_FILE);
    await openSqliteRepository(file).close();
    if (user !== undefined) {
      chmodSync(dir, 0o755);
      chownSync(dataDir, user.uid, user.gid);
      chownSync(file, user.uid, user.gid);
    }
    const before = readFileSync(file);
    chmodSync(dataDir, 0o500);
    try {
      const { code, output } = await runServer({ DATA_DIR: dataDir }, user);
      expect(code).toBe(1);
      expect(output).toContain(`its folder ${dataDir} cannot be written`);
      expect(output).not.toMatch(/damaged|backup|aside/);
    } finally {
      chmodSync(dataDir, 0o700);
    }
    expect(readFileSync(file).equals(before)).toBe(true);
  }, 30_000);

  it('names DATABASE_URL without its password and what to check when PostgreSQL is not there', async () => {
    const port = await closedPort();
    const { code, output } = await runServer({
      DATABASE_URL: `postgres://dorvo:s3cret-word@127.0.0.1:${port}/dorvo`,
    });
    expect(code).toBe(1);
    expect(output).toContain(`DATABASE_URL, postgres://dorvo@127.0.0.1:${port}/dorvo`);
    expect(output).toMatch(/ECONNREFUSED.*check that PostgreSQL runs there/);
    expect(output).not.toContain('s3cret-word');
  }, 30_000);

  it('names the setting when the data folder cannot be made', async () => {
    writeFileSync(path.join(dir, 'file'), '');
    const { code, output } = await runServer({ DATA_DIR: path.join(dir, 'file', 'data') });
    expect(code).toBe(1);
    expect(output).toMatch(/data folder .*file.*DATA_DIR/);
  }, 30_000);
});
