/*
 * Drives the settings screen in a browser: theme choice, following the phone's appearance, the
 * interface size slider and its buttons, and the phone preview. Each test first seeds a saved
 * state, because the app reads it when it loads, and then acts through accessible names. Results
 * are read back from computed styles and ARIA attributes, so the checks cover what is drawn. Sizes
 * and themes are checked on other screens and after full page loads too, which shows that a choice
 * was saved as well as displayed.
 */
import { expect, test, type Page } from '@playwright/test';

import { themes } from '@/ui/themes';

import { seedSavedState } from './saved-state';

// The stack keeps screens left behind in the page, hidden: only the shown one counts.
const CONTENT = '[data-testid="app-screen-content"]:visible';
const AREA = '[data-testid="size-slider-area"]';

/**
 * Browsers report computed colours as rgb(), so the palette's hex value is converted before
 * comparing. The slices start at 1 to skip the hash sign: #1a2b3c gives rgb(26, 43, 60). It needs
 * the six-digit form.
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The colour the screen frame is filled with: the first drawn background around the content. */
function screenBackground(page: Page): Promise<string> {
  return page
    .locator(CONTENT)
    .first()
    .evaluate((node) => {
      for (let at: Element | null = node; at !== null; at = at.parentElement) {
        // A transparent element computes to rgba(0, 0, 0, 0), so the walk goes on to its parent
        // until something paints a colour.
        const colour = getComputedStyle(at).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return '';
    });
}

function contentTransform(page: Page): Promise<string> {
  return page
    .locator(CONTENT)
    .first()
    .evaluate((node) => getComputedStyle(node).transform);
}

/**
 * A size of 1 may be drawn with no transform at all or with the identity matrix, so that case
 * gives a pattern that accepts both. Any other size gives the exact computed text, such as
 * matrix(1.35, 0, 0, 1.35, 0, 0).
 */
const matrix = (scale: number) =>
  scale === 1 ? /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/ : `matrix(${scale}, 0, 0, ${scale}, 0, 0)`;

/**
 * Polls because the transform may settle only after a navigation has finished. The type of the
 * expected value picks the matcher: toBe for exact text, toMatch for the pattern used at size 1.
 */
async function expectScale(page: Page, scale: number): Promise<void> {
  const expected = matrix(scale);
  if (typeof expected === 'string') await expect.poll(() => contentTransform(page)).toBe(expected);
  else await expect.poll(() => contentTransform(page)).toMatch(expected);
}

/**
 * Enters through the home screen and its Settings button, not by address, so that Go back has a
 * home screen to return to. The seeding must come before the page load that reads it.
 */
async function openSettings(page: Page): Promise<void> {
  await page.setViewportSize({ width: 412, height: 900 });
  await seedSavedState(page, { hasCompletedOnboarding: true });
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByText('Make it yours')).toBeVisible();
}

const themeRow = (page: Page, name: string) => page.getByLabel(`${name} theme`, { exact: true });
const THEME_NAMES = Object.values(themes).map((theme) => theme.name);

/** Whether a theme row is the chosen one, as the browser is told (checked or selected). */
async function isChosen(page: Page, name: string): Promise<boolean> {
  const state = await themeRow(page, name).evaluate(
    (node) => node.getAttribute('aria-checked') ?? node.getAttribute('aria-selected'),
  );
  return state === 'true';
}

/**
 * Checks every theme row, so a second row left chosen by mistake also fails. With null no name can
 * match, which means that no row may be chosen. The name passed to the poll labels a failure with
 * its theme.
 */
async function expectChosen(page: Page, chosen: string | null): Promise<void> {
  for (const name of THEME_NAMES) {
    await expect.poll(() => isChosen(page, name), name).toBe(name === chosen);
  }
}

test.describe('settings', () => {
  test('a theme chosen in the settings colours every screen', async ({ page }) => {
    await openSettings(page);
    await expectChosen(page, 'Dorvo (default)');
    await expect.poll(() => screenBackground(page)).toBe(rgb(themes.dorvo.palette.background));
    await themeRow(page, 'Midnight').click();
    await expectChosen(page, 'Midnight');
    const midnight = rgb(themes.midnight.palette.background);
    await expect.poll(() => screenBackground(page)).toBe(midnight);

    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect.poll(() => screenBackground(page)).toBe(midnight);
    // A new start reads the saved theme back.
    for (const path of ['/rules', '/data', '/feedback']) {
      await page.goto(path);
      await expect.poll(() => screenBackground(page)).toBe(midnight);
    }
  });

  test('following a light phone picks Daylight and selects no row', async ({ page }) => {
    // Set before the app loads, so it sees a light phone from its first render.
    await page.emulateMedia({ colorScheme: 'light' });
    await openSettings(page);
    const follow = page.getByRole('switch', { name: 'Follow phone appearance' });
    await expect(follow).not.toBeChecked();
    await expect(
      page.getByText('Your phone is light; turn this on to use Daylight.'),
    ).toBeVisible();
    await follow.click();
    await expect(follow).toBeChecked();
    await expect(page.getByText('Following your phone: Daylight is active.')).toBeVisible();
    await expect.poll(() => screenBackground(page)).toBe(rgb(themes.daylight.palette.background));
    await expectChosen(page, null);
    // Turning the switch off brings back the theme that was in use before, here the default.
    await follow.click();
    await expectChosen(page, 'Dorvo (default)');
    await expect.poll(() => screenBackground(page)).toBe(rgb(themes.dorvo.palette.background));
  });

  test('the size slider shows live sizes, commits on release and every other screen follows', async ({
    page,
  }) => {
    await openSettings(page);
    const area = page.locator(AREA);
    await area.scrollIntoViewIfNeeded();
    const box = await area.boundingBox();
    if (box === null) throw new Error('the slider is not drawn');
    const y = box.y + box.height / 2;
    // Turns a share of the track, from 0 to 1, into a page position. The track is inset by 14 at
    // both ends, hence 28 off the width.
    const at = (share: number) => box.x + 14 + share * (box.width - 28);
    const percent = page.getByTestId('size-percent');
    // A finger moving on the slider moves the thumb, never the page.
    await expect(area).toHaveCSS('touch-action', 'none');

    await page.mouse.move(at(0.2), y);
    await page.mouse.down();
    // While the button is held the size follows the pointer without snapping: 0.65 + 0.2 × 0.85 =
    // 0.82, and a share of 0.4 gives 0.99.
    await expect(percent).toHaveText('82%');
    await expect(area).toHaveAttribute('aria-valuetext', 'Compact, 82 percent');
    await page.mouse.move(at(0.4), y, { steps: 4 });
    await expect(percent).toHaveText('99%');
    await expect(page.getByLabel('Full phone screen preview at 99 percent')).toBeVisible();
    await page.mouse.move(at(0.9), y, { steps: 4 });
    await page.mouse.up();
    // 0.65 + 0.9 × 0.85 = 1.415 snaps to 1.4.
    await expect(percent).toHaveText('140%');
    await expect(page.getByText('Large', { exact: true })).toBeVisible();
    // This screen stays at the size it was opened with.
    await expectScale(page, 1);

    await page.getByRole('button', { name: 'Decrease interface size' }).click();
    // One press moves the size by five points, from 140 to 135.
    await expect(percent).toHaveText('135%');
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expectScale(page, 1.35);
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await expect(page.getByText('Make it yours')).toBeVisible();
    // Opened anew, the settings screen now takes the committed size too. The page load below then
    // proves that the size was stored.
    await expectScale(page, 1.35);
    await page.goto('/rules');
    await expectScale(page, 1.35);
  });

  test('the size slider takes the focus by Tab; the arrows step it, Home and End go to the ends', async ({
    page,
  }) => {
    await openSettings(page);
    const slider = page.getByRole('slider', { name: 'Interface size' });
    const percent = page.getByTestId('size-percent');
    // Puts the focus just before the slider in the tab order, so a single Tab must reach it.
    await page.getByRole('button', { name: 'Decrease interface size' }).focus();
    await page.keyboard.press('Tab');
    await expect(slider).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowUp');
    // Each arrow press adds five points, so two of them take the size from 100 to 110.
    await expect(slider).toHaveAttribute('aria-valuenow', '110');
    await page.keyboard.press('ArrowLeft');
    await expect(percent).toHaveText('105%');
    await page.keyboard.press('End');
    await expect(slider).toHaveAttribute('aria-valuetext', 'Large, 150 percent');
    await page.keyboard.press('Home');
    // Home has already gone to the lowest size, so this press must leave it at 65.
    await page.keyboard.press('ArrowDown');
    await expect(slider).toHaveAttribute('aria-valuetext', 'Compact, 65 percent');
    // Each key commits the size, as the buttons do.
    await page.getByRole('button', { name: 'Go back' }).click();
    await expectScale(page, 0.65);
  });

  test('a drag on a screen drawn large lands where the finger is', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 900 });
    await seedSavedState(page, { hasCompletedOnboarding: true, interfaceScale: 1.5 });
    await page.goto('/settings');
    await expectScale(page, 1.5);
    const area = page.locator(AREA);
    await area.scrollIntoViewIfNeeded();
    const box = await area.boundingBox();
    if (box === null) throw new Error('the slider is not drawn');
    // Drawn 1.5 times larger: the track's inset is 21 on the page.
    const at = (share: number) => box.x + 21 + share * (box.width - 42);
    await page.mouse.move(at(0.2), box.y + box.height / 2);
    await page.mouse.down();
    // The same share gives the same 82 percent as on an unscaled screen, so the slider has to
    // allow for its own enlargement. On release, 82 snaps to the nearest step, 80.
    await expect(page.getByTestId('size-percent')).toHaveText('82%');
    await page.mouse.up();
    await expect(page.getByTestId('size-percent')).toHaveText('80%');
  });

  test('the step buttons stop at the ends', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 900 });
    await seedSavedState(page, { hasCompletedOnboarding: true, interfaceScale: 0.7 });
    await page.goto('/settings');
    const minus = page.getByRole('button', { name: 'Decrease interface size' });
    await minus.click();
    await expect(page.getByTestId('size-percent')).toHaveText('65%');
    // The button is marked with aria-disabled, so the test reads that attribute.
    await expect(minus).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByLabel('Full phone screen preview at 65 percent')).toBeVisible();
  });

  test('the preview shows one phone screen: less of the game at larger sizes', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 900 });
    await seedSavedState(page, { hasCompletedOnboarding: true, interfaceScale: 1.5 });
    await page.goto('/settings');
    await expect(page.getByLabel('Full phone screen preview at 150 percent')).toBeVisible();
    const box = async (testId: string) => {
      const found = await page.getByTestId(testId).boundingBox();
      if (found === null) throw new Error(`${testId} is not drawn`);
      return found;
    };
    const phone = await box('size-preview-phone');
    // The phone is drawn at 6 to 13: a width of 120 would need a height of 260. With zero digits,
    // toBeCloseTo allows a difference below half a pixel.
    expect(phone.height).toBeCloseTo((phone.width * 13) / 6, 0);
    const viewport = await box('size-preview-viewport');
    const board = await box('size-preview-scoreboard');
    const history = await box('size-preview-history');
    // At 150 percent the scoreboard still fits in the preview, while the history starts at or
    // below its bottom edge and so is out of view.
    expect(board.y + board.height).toBeLessThanOrEqual(viewport.y + viewport.height);
    expect(history.y).toBeGreaterThanOrEqual(viewport.y + viewport.height);

    await page.getByRole('button', { name: 'Decrease interface size' }).click();
    // With the press above this makes 17 steps of five points: 150 - 85 = 65.
    for (let step = 0; step < 16; step += 1) {
      await page.getByRole('button', { name: 'Decrease interface size' }).click();
    }
    await expect(page.getByLabel('Full phone screen preview at 65 percent')).toBeVisible();
    const small = await box('size-preview-history');
    const mock = await box('size-preview-mock');
    // The preview frame was measured at 150 percent and is reused here, so this relies on the
    // frame staying in place while its contents shrink. The history now ends inside it.
    expect(small.y + small.height).toBeLessThan(viewport.y + viewport.height);
    expect(mock.width).toBeCloseTo(viewport.width, 0);
  });
});
