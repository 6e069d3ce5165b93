// Builds the browser edition when dist/ is missing or older than the sources.
// `node scripts/build-web.mjs --force` always builds.
//
// Running servers serve dist/ while a build runs, so a build never writes there: it goes into a
// folder of its own under .web-builds/, and dist/, a symbolic link, is turned to it by a rename
// once it is complete. The new build also holds the hashed files of the one before, which pages
// loaded before still ask for. One build at a time: a second waits for the first, then builds only
// if the sources are still newer.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  linkSync,
  lstatSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  readlinkSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = ['src', 'assets', 'app.json', 'package.json', 'package-lock.json', 'tsconfig.json'];
export const BUILDS_DIR = '.web-builds';
const WEB_ROOT = 'dist';
// The bundles and assets a page asks for after it has loaded; everything else is read fresh.
const CARRIED_DIRS = ['_expo', 'assets'];
const LOCK_POLL_MS = 200;

function newestChange(entry) {
  if (!existsSync(entry)) return 0;
  const stats = statSync(entry);
  if (!stats.isDirectory()) return stats.mtimeMs;
  // A deleted file leaves no trace but changes its folder's time.
  let newest = stats.mtimeMs;
  for (const name of readdirSync(entry)) {
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

function builtPage(root) {
  return path.join(root, WEB_ROOT, 'index.html');
}

function isNewerThanBuild(root, file) {
  const page = builtPage(root);
  return !existsSync(page) || newestChange(file) > statSync(page).mtimeMs;
}

export function isWebBuildStale(root = PROJECT_ROOT) {
  const page = builtPage(root);
  if (!existsSync(page)) return true;
  const builtAt = statSync(page).mtimeMs;
  return SOURCES.some((source) => newestChange(path.join(root, source)) > builtAt);
}

function sleep(ms) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Takes the builds' lock, waiting while a live process holds it; returns its release. */
function lockBuilds(buildsDir) {
  const lock = path.join(buildsDir, 'lock');
  let told = false;
  for (;;) {
    try {
      writeFileSync(lock, String(process.pid), { flag: 'wx' });
      return () => rmSync(lock, { force: true });
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
    let holder = NaN;
    try {
      holder = Number(readFileSync(lock, 'utf8'));
    } catch {
      // Gone between the two calls: try again.
      continue;
    }
    // A holder that died (killed mid-build) leaves its lock behind; an empty one is being written.
    if (Number.isInteger(holder) && holder > 0 && !isAlive(holder)) {
      rmSync(lock, { force: true });
      continue;
    }
    if (!told) {
      console.log('Another build of the browser edition is running; waiting for it ...');
      told = true;
    }
    sleep(LOCK_POLL_MS);
  }
}

/** The files under `relative` in `dir`, as paths relative to `dir`. */
function filesUnder(dir, relative = '') {
  const here = path.join(dir, relative);
  if (!existsSync(here)) return [];
  return readdirSync(here, { withFileTypes: true }).flatMap((entry) => {
    const name = path.join(relative, entry.name);
    return entry.isDirectory() ? filesUnder(dir, name) : [name];
  });
}

function ownFilesList(buildsDir, name) {
  return path.join(buildsDir, `${name}.files.json`);
}

/** What a build made itself (not what it carried), under the folders pages ask for later. */
function ownFiles(dir) {
  return CARRIED_DIRS.flatMap((top) => filesUnder(dir, top));
}

/**
 * The build served now: its folder and its own files. dist/ of an older layout is a folder of
 * its own; a build whose list is lost carries nothing.
 */
function servedBuild(root, buildsDir) {
  const link = path.join(root, WEB_ROOT);
  if (isLink(link)) {
    const name = path.basename(readlinkSync(link));
    try {
      const files = JSON.parse(readFileSync(ownFilesList(buildsDir, name), 'utf8'));
      return { name, dir: path.join(buildsDir, name), files };
    } catch {
      return { name, dir: path.join(buildsDir, name), files: [] };
    }
  }
  if (existsSync(link)) return { name: null, dir: link, files: ownFiles(link) };
  return null;
}

/** Puts the previous build's own files into the new one, where it has none of that name. */
function carryFiles(previous, nextDir) {
  for (const file of previous.files) {
    const from = path.join(previous.dir, file);
    const to = path.join(nextDir, file);
    if (!existsSync(from) || existsSync(to)) continue;
    mkdirSync(path.dirname(to), { recursive: true });
    try {
      linkSync(from, to);
    } catch {
      copyFileSync(from, to);
    }
  }
}

/**
 * Turns dist/ to the new build in one rename. A dist/ folder of an older layout first moves aside
 * under `aside` (a rename cannot replace a folder): that once, it is missing for a moment.
 */
function switchTo(root, name, aside) {
  const link = path.join(root, WEB_ROOT);
  if (aside !== null) renameSync(link, aside);
  const temporary = path.join(root, `${WEB_ROOT}.${process.pid}.link`);
  rmSync(temporary, { force: true });
  symlinkSync(path.join(BUILDS_DIR, name), temporary);
  renameSync(temporary, link);
}

function isLink(file) {
  try {
    return lstatSync(file).isSymbolicLink();
  } catch {
    return false;
  }
}

/** Removes every build but the current and the previous one. */
function pruneBuilds(buildsDir, keep) {
  for (const entry of readdirSync(buildsDir)) {
    const name = entry.replace(/\.files\.json$/, '');
    if (entry === 'lock' || keep.includes(name)) continue;
    rmSync(path.join(buildsDir, entry), { recursive: true, force: true });
  }
}

/** The export itself: expo's web build, then icons, manifest and compressed copies. */
function exportWithExpo(root, outputDir, { clear }) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
  if (clear) args.push('--clear');
  const result = spawnSync('npx', args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`The web build failed (exit ${result.status ?? result.signal}).`);
  }
  // Icons, manifest and the compressed copies the app server sends (server/src/finish-web-build.ts).
  const finished = spawnSync(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'server', 'src', 'finish-web-build.ts'), path.join(root, outputDir)],
    { cwd: root, stdio: 'inherit' },
  );
  if (finished.status !== 0) {
    throw new Error(`Finishing the web build failed (exit ${finished.status ?? finished.signal}).`);
  }
}

/**
 * Builds when the sources are newer than dist/ (or always, with `force`). `root` and
 * `exportWeb(root, outputDir, { clear })` are for the tests.
 */
export function buildWeb({ force = false, root = PROJECT_ROOT, exportWeb = exportWithExpo } = {}) {
  if (!force && !isWebBuildStale(root)) {
    console.log('Web build in dist/ is up to date.');
    return;
  }
  const buildsDir = path.join(root, BUILDS_DIR);
  mkdirSync(buildsDir, { recursive: true });
  const release = lockBuilds(buildsDir);
  try {
    // The build this one waited for may have made it needless.
    if (!force && !isWebBuildStale(root)) {
      console.log('Web build in dist/ is up to date.');
      return;
    }
    console.log('Building the browser edition into dist/ ...');
    const startedAt = new Date();
    const name = `${startedAt.getTime()}-${process.pid}`;
    // The bundler's cache does not see app.json (the version and name come from it): clear it then.
    const clear = isNewerThanBuild(root, path.join(root, 'app.json'));
    exportWeb(root, path.join(BUILDS_DIR, name), { clear });
    const built = path.join(buildsDir, name);
    writeFileSync(ownFilesList(buildsDir, name), JSON.stringify(ownFiles(built)));
    const previous = servedBuild(root, buildsDir);
    if (previous !== null) carryFiles(previous, built);
    // Dated from the start: a source saved while the bundler ran makes the next run build again.
    utimesSync(path.join(built, 'index.html'), startedAt, startedAt);
    const asideName = `before-${name}`;
    const isOldLayout = previous !== null && previous.name === null;
    switchTo(root, name, isOldLayout ? path.join(buildsDir, asideName) : null);
    pruneBuilds(buildsDir, [name, isOldLayout ? asideName : (previous?.name ?? name)]);
  } finally {
    release();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    buildWeb({ force: process.argv.includes('--force') });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
