/*
 * Checks the update notice against a release manifest that the tests answer themselves, so no
 * result depends on what the real site publishes. The notice tests first install the manifest
 * route and then seed and open a two-player game, because the route must exist before the loaded
 * app asks for the manifest. A shared array of request methods shows whether the app really
 * fetched it. The downloads test works without that route and checks which address a download
 * button opens.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

import { createGame } from '@/game/game-model';
import { RELEASE_MANIFEST_URL } from '@/settings/site-config';

import { seedSavedState } from './saved-state';

// The product site allows the browser edition's page to read its manifest.
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Accept, Cache-Control',
};

/**
 * Answers a CORS preflight (OPTIONS) with the headers alone and other requests with the manifest
 * text. Each method is pushed to the caller's array, so a test can tell a real GET from a
 * preflight.
 */
async function serveManifest(page: Page, body: string, seen: string[] = []): Promise<void> {
  await page.route(RELEASE_MANIFEST_URL, (route: Route) => {
    seen.push(route.request().method());
    return route.fulfill({
      status: 200,
      headers: { ...CORS, 'Content-Type': 'application/json' },
      body: route.request().method() === 'OPTIONS' ? '' : body,
    });
  });
}

async function openGame(page: Page): Promise<void> {
  const activeGame = createGame([
    { name: 'Ann', isGuest: true },
    { name: 'Ben', isGuest: true },
  ]);
  await seedSavedState(page, { activeGame, hasCompletedOnboarding: true });
  await page.goto('/game');
  await expect(page.getByText('CURRENT TURN')).toBeVisible();
}

test.describe('update notice', () => {
  test('a newer phone release shows on the game screen until it is dismissed', async ({ page }) => {
    const seen: string[] = [];
    await serveManifest(
      page,
      JSON.stringify({ schemaVersion: 1, phone: { version: '99.0' } }),
      seen,
    );
    await openGame(page);
    const link = page.getByRole('link', { name: 'RovizEzaz 99.0 available. Open downloads.' });
    await expect(link).toHaveText('↓ Version 99.0 available · Download');
    expect(seen).toContain('GET');
    await page.getByRole('button', { name: 'Dismiss update notice for this session' }).click();
    await expect(link).toHaveCount(0);
  });

  test('a manifest that names no newer release shows nothing', async ({ page }) => {
    const seen: string[] = [];
    await serveManifest(
      page,
      JSON.stringify({ schemaVersion: 1, phone: { version: '0.1' } }),
      seen,
    );
    await openGame(page);
    // Nothing is on screen before the manifest arrives either, so the absence check below means
    // something only once the GET has been seen.
    await expect.poll(() => seen.includes('GET')).toBe(true);
    await expect(page.getByRole('link', { name: /available\. Open downloads\.$/ })).toHaveCount(0);
  });

  test('the downloads screen names the site and opens its sections', async ({ page, context }) => {
    await seedSavedState(page, { hasCompletedOnboarding: true });
    await page.goto('/downloads');
    await expect(page.getByText(/^This phone runs version /)).toBeVisible();
    // Routed on the context, not the page, because the press opens a new page that a route on this
    // page would not cover.
    await context.route(/\/downloads\/#?/, (route) => route.fulfill({ status: 200, body: 'ok' }));
    // The wait starts before the press; started afterwards, it could miss a page that opens at
    // once.
    const opening = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Display APK download', exact: true }).click();
    const opened = await opening;
    expect(opened.url()).toMatch(/\/downloads\/#display$/);
  });
});
