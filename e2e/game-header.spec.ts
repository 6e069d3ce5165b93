/*
 * Measures, on a window 360 pixels wide, whether any of four header controls covers the letters of
 * the game screen's title. Each test seeds a two-player game and one interface scale into the
 * saved state, opens `/game`, and compares the letters' box with each control's box until none
 * overlaps by more than rounding.
 */
import { expect, test, type Locator } from '@playwright/test';

import { createGame } from '@/game/game-model';

import { seedSavedState } from './saved-state';

test.use({ viewport: { width: 360, height: 740 } });

type Box = { left: number; right: number; top: number; bottom: number };

// Drawing is exact to a part of a pixel; this much is rounding, not overlap.
const ROUNDING = 0.5;

async function boxOf(control: Locator): Promise<Box> {
  const box = await control.boundingBox();
  if (box === null) throw new Error('The control is not drawn.');
  return { left: box.x, right: box.x + box.width, top: box.y, bottom: box.y + box.height };
}

/** The box of the title's letters, not of the text element around them. */
async function lettersOf(title: Locator): Promise<Box> {
  return title.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const { left, right, top, bottom } = range.getBoundingClientRect();
    return { left, right, top, bottom };
  });
}

/**
 * Gives the smaller of the shared width and the shared height, so boxes that are apart on either
 * axis give 0. Letters ending at x = 200 and a control starting at 199.7, with 20 pixels of shared
 * height, give min(0.3, 20) = 0.3, which passes as rounding.
 */
const overlap = (a: Box, b: Box): number =>
  Math.min(
    Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)),
    Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)),
  );

test.describe("the game header's title on a narrow phone", () => {
  for (const scale of [0.65, 1, 1.25, 1.5]) {
    test(`at size ${scale} runs under none of the header's controls`, async ({ page }) => {
      const activeGame = createGame(['Ann', 'Ben'].map((name) => ({ name, isGuest: true })));
      await seedSavedState(page, {
        activeGame,
        hasCompletedOnboarding: true,
        interfaceScale: scale,
      });
      await page.goto('/game');
      const title = page.getByRole('heading', { name: 'RovizEzaz' });
      await expect(title).toBeVisible();
      const controls = [
        page.getByRole('button', { name: 'Go back' }),
        page.getByRole('switch', { name: /^Turn sound effects/ }),
        page.getByRole('button', { name: 'Connect external display' }),
        page.getByRole('button', { name: 'Abandon', exact: true }),
      ];
      // The bar lays the title out once it has measured it: wait until it lies clear.
      await expect(async () => {
        const letters = await lettersOf(title);
        // The controls are measured again on each try along with the letters, because a box kept
        // from an earlier layout would be compared with a title that has since moved.
        const overlaps = await Promise.all(
          controls.map(async (control) => overlap(letters, await boxOf(control))),
        );
        expect(overlaps.every((amount) => amount <= ROUNDING)).toBe(true);
      }).toPass();
    });
  }
});
