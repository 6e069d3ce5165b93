import { tmpdir } from 'node:os';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { TV_PORT, TV_URL } from './e2e/tv-address';
import { findChromium } from './scripts/find-chromium.mjs';

// Its own port, so the tests never meet a server started by `npm start`; E2E_PORT moves it, so two
// checkouts can run their browser tests side by side.
const E2E_PORT = Number(process.env.E2E_PORT ?? 8090);
const BASE_URL = `http://127.0.0.1:${E2E_PORT}`;
// The app server's database and the TV program's pairing keys live in folders of this run.
const SERVER_DATA_DIR = path.join(tmpdir(), `rovizezaz-e2e-server-${process.pid}`);
const TV_DATA_DIR = path.join(tmpdir(), `rovizezaz-e2e-display-${process.pid}`);

function chromiumPath(): string {
  const chromium = findChromium();
  // Playwright would otherwise look for a browser of its own download, which does not work here.
  if (chromium === undefined) {
    throw new Error(
      'No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  return chromium;
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: BASE_URL,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      // Serves what is in dist/: `npm run test:e2e` builds it first when the sources are newer.
      command: 'node scripts/build-web.mjs && node_modules/.bin/tsx server/src/main.ts',
      url: BASE_URL,
      // Every test browses from one address, so the server's rate limits are off.
      env: {
        PORT: String(E2E_PORT),
        HOST: '127.0.0.1',
        DATA_DIR: SERVER_DATA_DIR,
        RATE_LIMITS: 'off',
      },
      reuseExistingServer: false,
      timeout: 600_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: 'node_modules/.bin/tsx tv/src/main.ts',
      url: `${TV_URL}/health`,
      env: {
        DISPLAY_HOST: '127.0.0.1',
        DISPLAY_PORT: String(TV_PORT),
        DISPLAY_DATA_DIR: TV_DATA_DIR,
        DISPLAY_RELAY: BASE_URL,
      },
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
