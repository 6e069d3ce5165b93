// Builds the browser edition into dist/ when dist/ is missing or older than the sources.
// `node scripts/build-web.mjs --force` always builds.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, utimesSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BUILT_PAGE = path.join(ROOT, 'dist', 'index.html');
const SOURCES = ['src', 'assets', 'app.json', 'package.json', 'package-lock.json', 'tsconfig.json'];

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

function isNewerThanBuild(file) {
  return !existsSync(BUILT_PAGE) || newestChange(file) > statSync(BUILT_PAGE).mtimeMs;
}

export function isWebBuildStale() {
  if (!existsSync(BUILT_PAGE)) return true;
  const builtAt = statSync(BUILT_PAGE).mtimeMs;
  return SOURCES.some((source) => newestChange(path.join(ROOT, source)) > builtAt);
}

export function buildWeb({ force = false } = {}) {
  if (!force && !isWebBuildStale()) {
    console.log('Web build in dist/ is up to date.');
    return;
  }
  console.log('Building the browser edition into dist/ ...');
  const startedAt = new Date();
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'];
  // The bundler's cache does not see app.json (the version and name come from it): clear it then.
  if (isNewerThanBuild(path.join(ROOT, 'app.json'))) args.push('--clear');
  const result = spawnSync('npx', args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`The web build failed (exit ${result.status ?? result.signal}).`);
  }
  // Icons, manifest and the compressed copies the app server sends (server/src/finish-web-build.ts).
  const finished = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join(ROOT, 'server', 'src', 'finish-web-build.ts')],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (finished.status !== 0) {
    throw new Error(`Finishing the web build failed (exit ${finished.status ?? finished.signal}).`);
  }
  // Dated from the start: a source saved while the bundler ran makes the next run build again.
  utimesSync(BUILT_PAGE, startedAt, startedAt);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    buildWeb({ force: process.argv.includes('--force') });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
