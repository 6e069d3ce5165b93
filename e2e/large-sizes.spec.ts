/*
 * Looks for broken layout on a small screen when the interface is enlarged, and for an
 * introduction that cannot be walked to its end. The enlarged tests seed a scale, open a screen,
 * wait until that scale is drawn and then ask the page itself for a list of faults, which must be
 * empty. The landscape test at the end runs on an unseeded app and relies on its presses alone.
 */
import { expect, test, type Page } from '@playwright/test';

import { createGame, recordTurn, type Game } from '@/game/game-model';

import { seedSavedState } from './saved-state';

const CONTENT = '[data-testid="app-screen-content"]';

/**
 * Feeds the game returned by one turn into the next, so plays go round the table: three names with
 * 300 and 150 leave the third player up.
 */
function gameOf(names: readonly string[], plays: readonly number[]): Game {
  return plays.reduce<Game>(
    (game, play) => recordTurn(game, play),
    createGame(names.map((name) => ({ name, isGuest: true }))),
  );
}

/**
 * Measuring has to wait for this, or the faults found would belong to the size drawn before the
 * saved scale is loaded.
 */
async function waitForScale(page: Page, scale: number): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator(CONTENT)
        .first()
        .evaluate((node) => getComputedStyle(node).transform),
    )
    .toBe(`matrix(${scale}, 0, 0, ${scale}, 0, 0)`);
}

/**
 * What a person would see as broken: controls drawn over one another, and texts cut (clipped or
 * ellipsised) or broken inside a word. Each fault is named so a failure says where.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  // The callback runs inside the browser and cannot reach variables of the test, so its helpers
  // live within it and it hands back plain strings.
  return page.evaluate(() => {
    const faults: string[] = [];
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const nameOf = (el: Element) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
    const controls = [
      ...document.querySelectorAll('[role="button"], [role="switch"], input'),
    ].filter(shown);
    for (let i = 0; i < controls.length; i += 1) {
      for (let j = i + 1; j < controls.length; j += 1) {
        const a = controls[i];
        const b = controls[j];
        // A control always covers the one it sits in, so nested pairs are passed over.
        if (a.contains(b) || b.contains(a)) continue;
        const p = a.getBoundingClientRect();
        const q = b.getBoundingClientRect();
        // Width and height of the shared area; a negative value means a gap. Both must pass 1
        // pixel, so edges that touch or overlap by a fraction are no fault.
        const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (w > 1 && h > 1) faults.push(`"${nameOf(a)}" overlaps "${nameOf(b)}"`);
      }
    }
    // Texts drawn 0 wide count too: a name squeezed away is the worst cut.
    const texts = [...document.querySelectorAll('[dir="auto"]')].filter(
      (el) =>
        el.getBoundingClientRect().height > 0 &&
        getComputedStyle(el).visibility !== 'hidden' &&
        [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE),
    );
    for (const el of texts) {
      const text = (el.textContent ?? '').trim();
      // A lone glyph (the back arrow) may stand out of its line box; that cuts nothing.
      if (!/[\p{L}\p{N}]/u.test(text)) continue;
      if (el.getBoundingClientRect().width < 1) {
        faults.push(`"${text.slice(0, 40)}" vanishes`);
        continue;
      }
      // The top bar's title may shrink to an ellipsis where its fixed side columns leave no room,
      // but it must not vanish.
      if (el.getAttribute('role') === 'heading' && el.closest('[role="heading"]') === el) {
        continue;
      }
      // These sizes are whole pixels, so 1 is left for rounding before text larger than its box
      // counts as cut.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        faults.push(`"${text.slice(0, 40)}" is cut`);
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(el);
      // Each line of text yields at least one rect, so the distinct rounded tops count the lines.
      // Unbroken words need at most one line each: "Start playing" may take two, and a third means
      // that a word was split.
      const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      const words = text.split(/\s+/).length;
      if (lines.size > words) faults.push(`"${text.slice(0, 40)}" breaks inside a word`);
    }
    return faults;
  });
}

for (const scale of [1.25, 1.5]) {
  test.describe(`at interface size ${scale} on 360×740`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 740 });
    });

    test('the game screen shows every label and name, no control over another', async ({
      page,
    }) => {
      const game = gameOf(['Ann', 'Ben', 'Cy'], [300, 150]);
      await seedSavedState(page, {
        activeGame: game,
        hasCompletedOnboarding: true,
        interfaceScale: scale,
      });
      await page.goto('/game');
      await waitForScale(page, scale);
      await expect(page.getByText('Cy', { exact: true }).first()).toBeVisible();
      expect(await layoutFaults(page)).toEqual([]);
    });

    test('the setup screen keeps its name fields wide enough to read', async ({ page }) => {
      await seedSavedState(page, { hasCompletedOnboarding: true, interfaceScale: scale });
      await page.goto('/setup');
      await waitForScale(page, scale);
      await page.getByLabel('Player 1 name', { exact: true }).fill('Annabel');
      const field = await page.getByLabel('Player 1 name', { exact: true }).boundingBox();
      // The field is measured as drawn, so the limit grows with the scale: 150 at 1.25 and 180 at
      // 1.5. A missing box counts as 0 and fails.
      expect(field?.width ?? 0).toBeGreaterThanOrEqual(120 * scale);
      expect(await layoutFaults(page)).toEqual([]);
    });

    test('the first-use introduction can be walked to its end', async ({ page }) => {
      await seedSavedState(page, { interfaceScale: scale });
      await page.goto('/');
      await waitForScale(page, scale);
      for (const step of [1, 2]) {
        await expect(page.getByText(`${step} / 3`)).toBeVisible();
        await page.getByRole('button', { name: 'Next', exact: true }).click();
      }
      await expect(page.getByRole('button', { name: 'Start playing', exact: true })).toBeVisible();
      expect(await layoutFaults(page)).toEqual([]);
    });
  });
}

test('in landscape at size 1 the first-use introduction can be walked to its end', async ({
  page,
}) => {
  await page.setViewportSize({ width: 740, height: 360 });
  await page.goto('/');
  for (const step of [1, 2]) {
    await expect(page.getByText(`${step} / 3`)).toBeVisible();
    // Playwright presses a button once it is scrolled into view and nothing covers it, so each
    // press also proves that "Next" can be reached in a window 360 high.
    await page.getByRole('button', { name: 'Next', exact: true }).click();
  }
  await expect(page.getByRole('button', { name: 'Start playing', exact: true })).toBeVisible();
});
