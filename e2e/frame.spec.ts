/*
 * Checks what surrounds a screen's content: the top bar with its back control, the page for
 * unknown paths, and the theme's band strip and background. The navigation tests are generated
 * from a table of paths, titles and back targets. The theme tests seed a saved theme where they
 * need one, load the rules screen and read the computed colours.
 */
import { expect, test } from '@playwright/test';

import { seedSavedState } from './saved-state';

const BANDS = '[data-testid="app-screen-bands"]';

// Each screen's top bar and where its back control leads when the screen was opened directly.
const ROUTES = [
  ['/history', 'Game history', '/'],
  ['/statistics', 'Player statistics', '/history'],
  ['/records', 'Shared records', '/history'],
  ['/settings', 'Settings', '/'],
  ['/rules', 'Game rules', '/'],
  ['/about', 'About', '/'],
  ['/how-to-use', 'How to use', '/about'],
  ['/whats-new', 'What’s New', '/about'],
  ['/data', 'Data management', '/about'],
  ['/downloads', 'Downloads & updates', '/about'],
  ['/feedback', 'Feedback', '/about'],
] as const;

test.describe('app frame', () => {
  // One test is registered per table row, so a new screen needs only a new row.
  for (const [path, title, back] of ROUTES) {
    test(`a deep link to ${path} shows "${title}", whose back leads to ${back}`, async ({
      page,
      baseURL,
    }) => {
      await page.goto(path);
      // The first match is the top bar's title; a screen may name itself again further down.
      await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
      await page.getByRole('button', { name: 'Go back' }).click();
      // The two parts are simply joined, so baseURL must not end in a slash.
      await expect(page).toHaveURL(`${baseURL}${back}`);
    });
  }

  test("a path that no route file serves gets the router's own page, no screen of the app", async ({
    page,
  }) => {
    await page.goto('/no-such-screen');
    await expect(page.getByTestId('expo-router-unmatched')).toBeVisible();
    // With no back button on the page, the app's top bar is not drawn here either.
    await expect(page.getByRole('button', { name: 'Go back' })).toHaveCount(0);
  });

  test('a club theme draws its band strip, top colour first', async ({ page }) => {
    await seedSavedState(page, { themeId: 'crows' });
    await page.goto('/rules');
    const stripes = page.locator(`${BANDS} > *`);
    // This waits for the strip to be drawn; evaluateAll below reads whatever exists at that moment
    // and does not retry.
    await expect(stripes).toHaveCount(3);
    const colours = await stripes.evaluateAll((nodes) =>
      nodes.map((node) => getComputedStyle(node).backgroundColor),
    );
    expect(colours).toEqual(['rgb(215, 25, 63)', 'rgb(251, 203, 5)', 'rgb(0, 75, 135)']);
  });

  test('the default theme draws no band strip', async ({ page }) => {
    await page.goto('/rules');
    // The title comes first because a count of 0 would also hold on a page that has not drawn yet.
    await expect(page.getByText('Game rules', { exact: true })).toBeVisible();
    await expect(page.locator(BANDS)).toHaveCount(0);
  });

  for (const [scheme, themeName, background] of [
    ['light', 'daylight', 'rgb(243, 231, 208)'],
    ['dark', 'dorvo', 'rgb(29, 16, 21)'],
  ] as const) {
    test(`following the phone in ${scheme} mode draws ${themeName}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      // The saved theme differs from both expected ones, so the background can only match if the
      // phone's scheme wins over the saved choice.
      await seedSavedState(page, { followSystemTheme: true, themeId: 'freo' });
      await page.goto('/rules');
      await expect(page.getByText('Game rules', { exact: true })).toBeVisible();
      await expect(page.locator(BANDS)).toHaveCount(0);
      const frame = page.locator('[data-testid="app-screen-frame"]').first();
      // The colour is read again until it matches, since the theme may settle after the title
      // shows.
      await expect
        .poll(() =>
          frame.evaluate((node) => {
            // The frame itself may be transparent, so the walk goes up to the nearest ancestor
            // that paints a colour. 'rgba(0, 0, 0, 0)' is how a transparent background is
            // reported.
            for (let el: Element | null = node; el; el = el.parentElement) {
              const colour = getComputedStyle(el).backgroundColor;
              if (colour !== 'rgba(0, 0, 0, 0)') return colour;
            }
            return null;
          }),
        )
        .toBe(background);
    });
  }
});
