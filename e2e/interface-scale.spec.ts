/*
 * Checks that the interface scale lays content out at 1/scale of its width and then draws it back
 * to full width with a CSS transform. Each test seeds the scale, loads a page and waits until the
 * content's computed transform is the matrix of that scale; sizes read earlier would belong to the
 * unscaled page. `offsetWidth` ignores transforms and so gives the laid-out width, while bounding
 * boxes give what is drawn.
 */
import { expect, test, type Page } from '@playwright/test';

import { seedSavedState } from './saved-state';

const FRAME = '[data-testid="app-screen-frame"]';
const CONTENT = '[data-testid="app-screen-content"]';
const WIDTH = 412;

/**
 * Window size and saved state are set before the page loads, and the poll returns only once the
 * scale is drawn, so a caller may measure straight away.
 */
async function openRules(page: Page, width: number, interfaceScale: number): Promise<void> {
  await page.setViewportSize({ width, height: 800 });
  await seedSavedState(page, { interfaceScale, themeId: 'crows' });
  await page.goto('/rules');
  // The saved scale applies once the store has loaded; until then the frame draws at 1.
  await expect
    .poll(() =>
      page
        .locator(CONTENT)
        .first()
        .evaluate((node) => getComputedStyle(node).transform),
    )
    .toBe(`matrix(${interfaceScale}, 0, 0, ${interfaceScale}, 0, 0)`);
}

async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (found === null) throw new Error(`${selector} is not drawn`);
  return found;
}

test.describe('interface scale', () => {
  for (const scale of [0.65, 1, 1.5]) {
    test(`at ${scale} the content is laid out 1/${scale} as wide and drawn across the frame`, async ({
      page,
    }) => {
      await openRules(page, WIDTH, scale);
      const frame = await box(page, FRAME);
      const content = await box(page, CONTENT);
      const laidOut = await page
        .locator(CONTENT)
        .first()
        .evaluate((node) => (node as HTMLElement).offsetWidth);
      // For a frame 412 wide, the content must be laid out about 634 wide at 0.65 and about 275 at
      // 1.5. Precision 0 accepts a difference below half a pixel, which leaves room for
      // `offsetWidth` being a whole number.
      expect(laidOut).toBeCloseTo(frame.width / scale, 0);
      expect(content.width).toBeCloseTo(frame.width, 0);
      expect(content.x).toBeCloseTo(frame.x, 0);
      // Content laid out wider than the frame (scale below 1) must not scroll sideways.
      const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
      expect(pageWidth).toBeLessThanOrEqual(WIDTH);
      // The frame's height follows the drawn content, so the scroll extent matches it.
      await expect.poll(async () => (await box(page, FRAME)).height).toBeCloseTo(content.height, 0);
      const back = await box(page, '[aria-label="Go back"]');
      // The drawn button follows the scale: 48 becomes 31.2 at 0.65 and 72 at 1.5.
      expect(back.width).toBeCloseTo(48 * scale, 0);
      expect(back.height).toBeCloseTo(48 * scale, 0);
    });
  }

  for (const scale of [0.65, 1, 1.5]) {
    test(`at ${scale} an alert is laid out 1/${scale} of the window and drawn across it`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: WIDTH, height: 800 });
      await seedSavedState(page, { interfaceScale: scale, hasCompletedOnboarding: true });
      await page.goto('/setup');
      // The saved size applies once the store has loaded.
      await expect
        .poll(() =>
          page
            .locator(CONTENT)
            .first()
            .evaluate((node) => getComputedStyle(node).transform),
        )
        .toBe(`matrix(${scale}, 0, 0, ${scale}, 0, 0)`);
      await page.getByRole('button', { name: 'Player order help' }).click();
      const layer = page.locator('[data-testid="modal-scaled"]').last();
      await expect(layer).toBeVisible();
      // Both widths are read in one call inside the page, so they describe the same layout.
      const sizes = await layer.evaluate((node: HTMLElement) => ({
        laidOut: node.offsetWidth,
        drawn: node.getBoundingClientRect().width,
      }));
      expect(sizes.laidOut).toBeCloseTo(WIDTH / scale, 0);
      expect(sizes.drawn).toBeCloseTo(WIDTH, 0);
      const button = page.getByRole('alert').getByRole('button', { name: 'Got it' });
      // Polled, so that a button still settling has time to reach its height: 36.4 at 0.65, 84 at
      // 1.5.
      await expect
        .poll(async () => (await button.boundingBox())?.height)
        .toBeCloseTo(56 * scale, 0);
    });
  }

  test('on a wide window the frame is 680 wide and centred, the bands span the window', async ({
    page,
  }) => {
    await openRules(page, 1000, 1.25);
    const frame = await box(page, FRAME);
    // The frame stays 680 wide although the scale is 1.25, and the rest of the window is split
    // evenly: (1000 − 680) / 2 = 160 on the left. The bands keep their height of 9 as well.
    expect(frame.width).toBeCloseTo(680, 0);
    expect(frame.x).toBeCloseTo(160, 0);
    const bands = await box(page, '[data-testid="app-screen-bands"]');
    expect(bands.width).toBeCloseTo(1000, 0);
    expect(bands.height).toBeCloseTo(9, 0);
    await expect(page.locator('[data-testid="app-screen-bands"]')).toHaveAttribute(
      'aria-hidden',
      'true',
    );
  });

  test('a press lands on the control where it is drawn', async ({ page }) => {
    await openRules(page, WIDTH, 1.5);
    const back = await box(page, '[aria-label="Go back"]');
    // Aims 4 pixels inside the bottom right corner of the drawn button. Drawn 72 wide at 1.5, it
    // is hit 68 pixels from its left edge, a point that a press area left at the unscaled 48 would
    // miss.
    await page.mouse.click(back.x + back.width - 4, back.y + back.height - 4);
    await expect(page).toHaveURL(/\/$/);
  });

  test('a screen that does not scroll is covered exactly by its scaled content', async ({
    page,
  }) => {
    await page.setViewportSize({ width: WIDTH, height: 800 });
    // Leaves `hasCompletedOnboarding` out of the state, since the test relies on `/` showing the
    // screen with the Next button.
    await seedSavedState(page, { interfaceScale: 1.25 });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Next' }).first()).toBeVisible();
    await expect
      .poll(() =>
        page
          .locator(CONTENT)
          .first()
          .evaluate((node) => getComputedStyle(node).transform),
      )
      .toBe('matrix(1.25, 0, 0, 1.25, 0, 0)');
    const frame = await box(page, FRAME);
    const content = await box(page, CONTENT);
    expect(content.width).toBeCloseTo(frame.width, 0);
    expect(content.height).toBeCloseTo(frame.height, 0);
  });
});
