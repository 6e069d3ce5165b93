// `npm run test:e2e [-- playwright args]`: the browser tests in Debian's Chromium, against the
// browser edition built into dist/ and served by the app server. No browser is ever downloaded.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build-web.mjs';
import { findChromium } from './find-chromium.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CI = Boolean(process.env.CI) && !['false', '0'].includes(process.env.CI);

const chromium = findChromium();
if (chromium === undefined) {
  const where = process.env.CHROMIUM_PATH
    ? `CHROMIUM_PATH (${process.env.CHROMIUM_PATH}) is not an executable file`
    : 'no "chromium" on PATH and CHROMIUM_PATH is not set';
  const line = '!'.repeat(78);
  console.error(
    `\n${line}\n  BROWSER TESTS ${CI ? 'FAILED' : 'SKIPPED'}: ${where}.\n` +
      `  Install Debian's Chromium (apt-get install chromium) or set CHROMIUM_PATH.\n${line}\n`,
  );
  process.exit(CI ? 1 : 0);
}

try {
  buildWeb();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const playwright = path.join(ROOT, 'node_modules', '.bin', 'playwright');
const result = spawnSync(playwright, ['test', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
