// `npm run bench:web`: how long the browser edition takes from navigation start to the first
// usable button of the home screen, cold (nothing cached), in Debian's Chromium: as it is, with
// the CPU slowed 4×, and on a slow network (150 ms, 1.6 Mbit/s) with the CPU slowed 4×. Beside
// each figure, the same for a bare one-route Expo Router app built from the same node_modules and
// served the same way: the floor that this stack allows, and the ratio of the two.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import { chromium, type Browser } from '@playwright/test';
import Fastify, { type FastifyInstance } from 'fastify';

import { precompressBuild } from '../server/src/finish-web-build';

const ROOT = path.resolve(__dirname, '..');
// BENCH_PORT moves both servers (the app's and the bare app's, one above), so two checkouts can
// run the bench side by side.
const PORT = Number(process.env.BENCH_PORT ?? 8093);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const BARE_ORIGIN = `http://127.0.0.1:${PORT + 1}`;
const RUNS = 5;
// The first usable button of both apps: the introduction's "Next" and the bare app's one button.
const BUTTON_LABEL = 'Next';
const BUTTON_TIMEOUT_MS = 120_000;
const SLOW_CPU = 4;
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (0.75 * 1024 * 1024) / 8,
};

type Condition = { name: string; cpu: number; network?: typeof SLOW_NETWORK };
type Target = { name: string; origin: string };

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

// Runs in the page before any of its scripts: notes the moment the button enters the document
// drawn, from inside the page, rather than at Playwright's next poll. A text, as tsx would give a
// function helpers that the page does not have.
const WATCH_FOR_BUTTON = `
  window.firstButtonAt = new Promise((resolve) => {
    const found = () =>
      [...document.querySelectorAll('[role="button"]')].some(
        (element) =>
          element.textContent.trim() === ${JSON.stringify(BUTTON_LABEL)} &&
          element.getBoundingClientRect().width > 0,
      );
    const observer = new MutationObserver(() => {
      if (!found()) return;
      observer.disconnect();
      resolve(performance.now());
    });
    observer.observe(document, { childList: true, subtree: true });
  });
`;

async function measure(browser: Browser, target: Target, condition: Condition): Promise<number> {
  // A fresh context each run: an empty cache and empty storage, as a first visit.
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_FOR_BUTTON);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
    if (condition.network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', condition.network);
    }
    await page.goto(`${target.origin}/`, { waitUntil: 'commit', timeout: BUTTON_TIMEOUT_MS });
    const seen = page.evaluate(
      () => (window as unknown as { firstButtonAt: Promise<number> }).firstButtonAt,
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new Error(`No "${BUTTON_LABEL}" button at ${target.origin}.`)),
        BUTTON_TIMEOUT_MS,
      );
    });
    try {
      return await Promise.race([seen, timeout]);
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await context.close();
  }
}

const BARE_PACKAGE = { name: 'bare-first-screen', private: true, main: 'expo-router/entry' };
const BARE_CONFIG = {
  expo: {
    name: 'Bare',
    slug: 'bare-first-screen',
    web: { bundler: 'metro', output: 'single' },
    plugins: ['expo-router'],
  },
};
const BARE_ROUTE = `import { Pressable, Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable accessibilityRole="button" onPress={() => undefined}>
        <Text>${BUTTON_LABEL}</Text>
      </Pressable>
    </View>
  );
}
`;

/** Builds the bare app into a folder of the temp dir, with the repo's node_modules; its dist. */
function buildBareApp(dir: string): string {
  mkdirSync(path.join(dir, 'app'));
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify(BARE_PACKAGE));
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify(BARE_CONFIG));
  writeFileSync(path.join(dir, 'app', 'index.tsx'), BARE_ROUTE);
  const dist = path.join(dir, 'dist');
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', dist],
    { cwd: dir, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  if (result.status !== 0) throw new Error('The bare app did not build.');
  // Compressed copies, as the browser edition's build has them.
  precompressBuild(dist);
  return dist;
}

/** Serves the bare app's build the way the app server serves the browser edition's. */
async function serveBareApp(dist: string): Promise<FastifyInstance> {
  const server = Fastify();
  await server.register(fastifyStatic, { root: dist, preCompressed: true });
  await server.listen({ port: PORT + 1, host: '127.0.0.1' });
  return server;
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
  const bareDir = mkdtempSync(path.join(tmpdir(), 'rovizezaz-bench-bare-'));
  const server: ChildProcess = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['server/src/main.ts'],
    {
      cwd: ROOT,
      env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', DATA_DIR: dataDir },
      stdio: 'ignore',
    },
  );
  let bareServer: FastifyInstance | undefined;
  try {
    bareServer = await serveBareApp(buildBareApp(bareDir));
    await waitForServer();
    const targets: readonly Target[] = [
      { name: 'browser edition', origin: ORIGIN },
      { name: 'bare Expo Router app', origin: BARE_ORIGIN },
    ];
    const browser = await chromium.launch({ executablePath });
    try {
      for (const condition of CONDITIONS) {
        const times = new Map<Target, number[]>(targets.map((target) => [target, []]));
        // Side by side: the two apps take turns, so a busy moment of the machine meets both.
        for (let run = 0; run < RUNS; run += 1) {
          for (const target of targets) {
            times.get(target)?.push(await measure(browser, target, condition));
          }
        }
        const medians = targets.map((target) => median(times.get(target) ?? []));
        for (const [index, target] of targets.entries()) {
          const shown = (times.get(target) ?? []).map((time) => time.toFixed(0)).join(', ');
          console.log(
            `first usable button, ${condition.name}, ${target.name}: median ${medians[index]?.toFixed(0)} ms (${shown})`,
          );
        }
        const [app = Number.NaN, bare = Number.NaN] = medians;
        console.log(`  ratio to the bare app, ${condition.name}: ${(app / bare).toFixed(2)}×`);
      }
    } finally {
      await browser.close();
    }
  } finally {
    server.kill('SIGTERM');
    await bareServer?.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(bareDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
