/*
 * Builds a small project folder in child processes while app servers inside the test process serve
 * its dist/. `beforeEach` makes a new folder and completes a first build, so each test begins with
 * pages to serve. A test then changes the source and starts another build that pauses half-way on
 * a hold file, which leaves time to query the servers, start a competing build or kill the paused
 * one. Creating the hold file lets the paused build finish. Servers are gathered in `apps` and
 * closed before the folder is deleted.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readlinkSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { createApp } from '../src/app';
import { openSqliteRepository } from '../src/sqlite-repository';

// Two app servers serving one checkout's dist/ while scripts/build-web.mjs builds it again, with
// a stand-in for expo's export (server/test/web-build-run.mjs).
const RUNNER = path.join(__dirname, 'web-build-run.mjs');
/**
 * Captures the script's path without its quotes; the leading slash lets it be appended to an
 * origin.
 */
const BUNDLE = /src="(\/_expo\/[^"]+)"/;

type Build = {
  output(): string;
  waitFor(text: string): Promise<void>;
  kill(): void;
  /**
   * The exit code, or null when a signal ended the process, as after `kill`.
   */
  exited: Promise<number | null>;
};

let root: string;
const apps: FastifyInstance[] = [];

function build(holdFile?: string): Build {
  const child = spawn(process.execPath, [RUNNER, root, ...(holdFile ? [holdFile] : [])], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both output streams are joined here, so a text that arrives split over two chunks is still
  // found. `waitFor` looks here first, because a text printed before the call would otherwise
  // never wake it.
  let output = '';
  const waiting: { text: string; resolve: () => void }[] = [];
  const read = (chunk: Buffer): void => {
    output += chunk.toString();
    for (const wait of waiting.filter((entry) => output.includes(entry.text))) wait.resolve();
  };
  child.stdout.on('data', read);
  child.stderr.on('data', read);
  return {
    output: () => output,
    waitFor: (text) =>
      output.includes(text)
        ? Promise.resolve()
        : new Promise((resolve) => waiting.push({ text, resolve })),
    kill: () => child.kill('SIGKILL'),
    exited: new Promise((resolve) => child.once('exit', resolve)),
  };
}

/** Changes the app's source, as if the build in dist/ were from a while ago. */
function changeSource(text: string): void {
  writeFileSync(path.join(root, 'src', 'app.txt'), text);
  const before = new Date(Date.now() - 60_000);
  // Puts the page a minute behind the source just written, so their file times cannot tie.
  utimesSync(path.join(root, 'dist', 'index.html'), before, before);
}

async function startServer(): Promise<string> {
  const app = await createApp({
    webRoot: path.join(root, 'dist'),
    repository: openSqliteRepository(':memory:'),
    rateLimits: false,
  });
  apps.push(app);
  // Port 0 lets the system pick a free port, so two servers can run in one test; `listen` resolves
  // with the resulting address.
  return app.listen({ host: '127.0.0.1', port: 0 });
}

async function bundleOf(origin: string): Promise<string> {
  const page = await (await fetch(`${origin}/`)).text();
  const match = BUNDLE.exec(page);
  if (match === null) throw new Error(`no bundle in the page: ${page}`);
  return match[1];
}

/** Asks every server for every file in use, round after round, noting each reply but a 200. */
function watchFiles(origins: string[], inUse: Set<string>) {
  const failures: string[] = [];
  let rounds = 0;
  let running = true;
  const waiters: { round: number; resolve: () => void }[] = [];
  const loop = (async () => {
    while (running) {
      for (const origin of origins) {
        // Iterates over a copy, since a Set's own iterator would also visit files added while a
        // request is awaited.
        for (const file of [...inUse]) {
          const reply = await fetch(`${origin}${file}`);
          // The body is read to its end so that the connection is released for the next request.
          await reply.arrayBuffer();
          if (reply.status !== 200) failures.push(`${file}: ${reply.status}`);
        }
      }
      // With `rounds` at 5, round 6 is under way and may have passed some files already.
      // `nextRound` therefore waits for 7, the first round sure to start after the call.
      rounds += 1;
      for (const wait of waiters.filter((entry) => entry.round <= rounds)) wait.resolve();
    }
  })();
  return {
    failures,
    /** Resolves once a whole round has run after this call. */
    nextRound: () => new Promise<void>((resolve) => waiters.push({ round: rounds + 2, resolve })),
    async stop() {
      running = false;
      // `running` is read only between rounds, so the last round still finishes and its failures
      // are in the list.
      await loop;
    },
  };
}

beforeEach(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'rovizezaz-build-'));
  mkdirSync(path.join(root, 'src'));
  writeFileSync(path.join(root, 'src', 'app.txt'), 'one');
  expect(await build().exited).toBe(0);
});

afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so the next test does not close these
  // servers again.
  await Promise.all(apps.splice(0).map((app) => app.close()));
  rmSync(root, { recursive: true, force: true });
});

describe('building the browser edition beside running servers', () => {
  it('never takes a file in use from under them, and keeps the bundle of pages loaded before', async () => {
    const origins = [await startServer(), await startServer()];
    const first = await bundleOf(origins[0]);
    const inUse = new Set(['/', first]);
    const watch = watchFiles(origins, inUse);

    changeSource('two');
    const go = path.join(root, 'go');
    const rebuild = build(go);
    // The new build's folder holds half an export now.
    await rebuild.waitFor('exporting');
    // A whole round has to pass while the export is incomplete, or the watcher might never meet
    // that state.
    await watch.nextRound();
    writeFileSync(go, '');
    expect(await rebuild.exited).toBe(0);

    const second = await bundleOf(origins[1]);
    expect(second).not.toBe(first);
    expect(await bundleOf(origins[0])).toBe(second);
    // The first bundle stays in the set, so the last round asks for old and new together.
    inUse.add(second);
    await watch.nextRound();
    await watch.stop();
    expect(watch.failures).toEqual([]);
  });

  it('runs one build at a time; the one that waited finds the sources built', async () => {
    changeSource('two');
    const go = path.join(root, 'go');
    const running = build(go);
    await running.waitFor('exporting');
    // This hold file is never created: if the second build did export, it would hang instead of
    // exiting with 0.
    const waiting = build(path.join(root, 'never'));
    // The first build is released only once the second is seen waiting; otherwise the two might
    // not overlap.
    await waiting.waitFor('waiting for it');
    writeFileSync(go, '');
    expect(await running.exited).toBe(0);
    expect(await waiting.exited).toBe(0);
    expect(waiting.output()).toContain('up to date');
    expect(waiting.output()).not.toContain('exporting');
  });

  it('leaves dist/ as it was when a build is killed half-way, and lets the next one run', async () => {
    const origin = await startServer();
    // dist/ is a symbolic link, so its target tells which build is being served.
    const before = readlinkSync(path.join(root, 'dist'));
    const first = await bundleOf(origin);
    changeSource('two');
    const killed = build(path.join(root, 'never'));
    await killed.waitFor('exporting');
    killed.kill();
    await killed.exited;
    expect(readlinkSync(path.join(root, 'dist'))).toBe(before);
    expect((await fetch(`${origin}${first}`)).status).toBe(200);

    expect(await build().exited).toBe(0);
    expect(await bundleOf(origin)).not.toBe(first);
  });
});
