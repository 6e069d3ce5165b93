/*
 * Walks through the About, guide, rules and release screens and checks where their links and back
 * controls lead. The tests start from a state with onboarding completed. Text is mostly looked up
 * through shown, because earlier screens remain in the page after navigation and would otherwise
 * match too.
 */
import { expect, test, type Page } from '@playwright/test';

import { seedSavedState } from './saved-state';

// Screens beneath in the stack stay in the page, hidden: look at the one on top.
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Holds the row's label, the path it opens and a text expected there. Label and title can differ:
 * 'Feedback and contact' opens a screen headed 'Feedback'.
 */
const ABOUT_ROWS = [
  ['How to use', '/how-to-use', 'A game at a glance'],
  ['What’s New', '/whats-new', 'Recent changes'],
  ['Data management', '/data', 'Data management'],
  ['Feedback and contact', '/feedback', 'Feedback'],
  ['Downloads & updates', '/downloads', 'Downloads & updates'],
] as const;

test.describe('help and app information', () => {
  test.beforeEach(async ({ page }) => {
    await seedSavedState(page, { hasCompletedOnboarding: true });
  });

  for (const [row, path, title] of ABOUT_ROWS) {
    test(`About's "${row}" opens ${path}, whose back returns to About`, async ({
      page,
      baseURL,
    }) => {
      await page.goto('/about');
      // The name is matched as a part, so a row whose accessible name holds more than its label is
      // still found.
      await page.getByRole('button', { name: row }).click();
      await expect(page).toHaveURL(`${baseURL}${path}`);
      await expect(shown(page, title).first()).toBeVisible();
      await page.getByRole('button', { name: 'Go back' }).click();
      await expect(page).toHaveURL(`${baseURL}/about`);
      await expect(shown(page, 'One simple, offline scorekeeper for Dorvo.')).toBeVisible();
    });
  }

  test('the version line and the current release agree', async ({ page }) => {
    await page.goto('/about');
    await expect(shown(page, 'Version 1.1.1')).toBeVisible();
    await page.getByRole('button', { name: 'What’s New' }).click();
    // The same version is written out for both screens, so a release has to update both
    // expectations.
    await expect(shown(page, 'Version 1.1.1')).toBeVisible();
    await expect(shown(page, 'CURRENT')).toHaveCount(1);
  });

  test('the guide leads to the rules, whose back goes home', async ({ page, baseURL }) => {
    await page.goto('/how-to-use');
    await page.getByRole('button', { name: 'Read the game rules' }).click();
    await expect(page).toHaveURL(`${baseURL}/rules`);
    await expect(shown(page, 'Face × 100')).toBeVisible();
    // Back from the rules goes home and not to the guide, although the guide opened them.
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(page).toHaveURL(`${baseURL}/`);
  });

  test('the guide previews are hidden from assistive technology and hold no button', async ({
    page,
  }) => {
    await page.goto('/how-to-use');
    const previews = page.getByTestId('screen-preview');
    await expect(previews).toHaveCount(8);
    await expect(previews.first()).toHaveAttribute('aria-hidden', 'true');
    // This looks at the elements directly, since a role query skips content hidden from assistive
    // technology.
    await expect(previews.locator('[role="button"], button')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Start game' })).toHaveCount(0);
  });

  test('"View introduction again" shows the introduction on the home screen', async ({
    page,
    baseURL,
  }) => {
    await page.goto('/how-to-use');
    // Onboarding is seeded as completed, so the introduction can only appear because of this
    // button.
    await page.getByRole('button', { name: 'View introduction again' }).click();
    await expect(page).toHaveURL(`${baseURL}/`);
    await expect(shown(page, '1 / 3')).toBeVisible();
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByRole('button', { name: 'About' })).toBeVisible();
  });
});
