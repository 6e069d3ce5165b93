// `npm run bench:web`: how long the browser edition takes from navigation start to the first
// usable button of the home screen, cold (nothing cached), in Debian's Chromium: as it is, with
// the CPU slowed 4×, and on a slow network (150 ms, 1.6 Mbit/s) with the CPU slowed 4×.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

const ROOT = path.resolve(__dirname, '..');
const PORT = 8093;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const RUNS = 5;
const SLOW_CPU = 4;
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (0.75 * 1024 * 1024) / 8,
};

type Condition = { name: string; cpu: number; network?: typeof SLOW_NETWORK };

const CONDITIONS: readonly Condition[] = [
  { name: 'as it is', cpu: 1 },
  { name: 'CPU 4× slower', cpu: SLOW_CPU },
  { name: 'slow network, CPU 4× slower', cpu: SLOW_CPU, network: SLOW_NETWORK },
];

async function waitForServer(): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${ORIGIN}/`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('The app server did not start.');
}

async function measure(browser: Browser, condition: Condition): Promise<number> {
  // A fresh context each run: an empty cache and empty storage, as a first visit.
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
  if (condition.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', condition.network);
  }
  await page.goto(`${ORIGIN}/`, { waitUntil: 'commit' });
  // A first visit shows the introduction; its "Next" is the first button one can use.
  const button = page.getByRole('button', { name: 'Next' });
  await button.waitFor({ state: 'visible', timeout: 120_000 });
  const elapsed = await page.evaluate(() => performance.now());
  await context.close();
  return elapsed;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function main(): Promise<void> {
  const { buildWeb } = await import('../scripts/build-web.mjs');
  const { findChromium } = await import('../scripts/find-chromium.mjs');
  buildWeb();
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error('No Chromium found (set CHROMIUM_PATH).');

  const dataDir = mkdtempSync(path.join(tmpdir(), 'rovizezaz-bench-'));
  const server: ChildProcess = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['server/src/main.ts'],
    {
      cwd: ROOT,
      env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', DATA_DIR: dataDir },
      stdio: 'ignore',
    },
  );
  try {
    await waitForServer();
    const browser = await chromium.launch({ executablePath });
    try {
      for (const condition of CONDITIONS) {
        const times: number[] = [];
        for (let run = 0; run < RUNS; run += 1) times.push(await measure(browser, condition));
        const shown = times.map((time) => time.toFixed(0)).join(', ');
        console.log(
          `first usable button, ${condition.name}: median ${median(times).toFixed(0)} ms (${shown})`,
        );
      }
    } finally {
      await browser.close();
    }
  } finally {
    server.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
