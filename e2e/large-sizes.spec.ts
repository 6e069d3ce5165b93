/*
 * Searches rendered screens for layout damage at interface sizes from 0.65 to 1.5, on a
 * phone-sized window of 360×740. A test seeds the saved state, opens a route, waits for the scale
 * to be drawn and then measures inside the page, either with a general search for overlapping,
 * overflowing or broken labels or with checks on one title, dialog or alert. One more test walks
 * the introduction in landscape without a seeded state.
 */
import { expect, test, type Page } from '@playwright/test';

import { createGame, recordTurn, type Game } from '@/game/game-model';

import { seedSavedState } from './saved-state';

const CONTENT = '[data-testid="app-screen-content"]';

/**
 * Feeds the plays one after another into `recordTurn`, so they fall to the players in turn order:
 * `[300, 150]` with three names leaves Cy still to play.
 */
function gameOf(names: readonly string[], plays: readonly number[]): Game {
  return plays.reduce<Game>(
    (game, play) => recordTurn(game, play),
    createGame(names.map((name) => ({ name, isGuest: true }))),
  );
}

/**
 * Must come before any measuring, because the page is first drawn unscaled and sizes read then
 * would say nothing about the scale under test.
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
async function layoutFaults(page: Page, root = 'body'): Promise<string[]> {
  // The whole search runs in one call inside the page, so its boxes come from one layout, and it
  // returns plain strings because DOM elements cannot be handed back as values. When several
  // elements match `root`, the last one in the document is searched.
  return page
    .locator(root)
    .last()
    .evaluate((scope) => {
      const faults: string[] = [];
      const shown = (el: Element) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
      };
      const nameOf = (el: Element) =>
        (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      const controls = [
        ...scope.querySelectorAll('[role="button"], [role="switch"], input'),
      ].filter(shown);
      for (let i = 0; i < controls.length; i += 1) {
        for (let j = i + 1; j < controls.length; j += 1) {
          const a = controls[i];
          const b = controls[j];
          // A control nested in another lies over it by design, so such pairs are not compared.
          if (a.contains(b) || b.contains(a)) continue;
          const p = a.getBoundingClientRect();
          const q = b.getBoundingClientRect();
          // The shared width and height are negative when there is a gap. Both must exceed 1 pixel
          // to count: buttons spanning 10–58 and 57.5–105.5 share 0.5 and pass.
          const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
          const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
          if (w > 1 && h > 1) faults.push(`"${nameOf(a)}" overlaps "${nameOf(b)}"`);
        }
      }
      // A label drawn past its control's edge runs into its neighbour or off the card.
      for (const control of controls) {
        const edge = control.getBoundingClientRect();
        const range = document.createRange();
        // The range yields a rectangle for each piece of content drawn in the control, which can
        // reach past the control's own box. One pixel of slack on each side absorbs rounding.
        range.selectNodeContents(control);
        const outside = [...range.getClientRects()].some(
          (line) =>
            line.width > 0 &&
            (line.left < edge.left - 1 ||
              line.right > edge.right + 1 ||
              line.top < edge.top - 1 ||
              line.bottom > edge.bottom + 1),
        );
        if (outside) faults.push(`"${nameOf(control)}" runs out of its box`);
      }
      // Texts drawn 0 wide count too: a name squeezed away is the worst cut.
      const texts = [...scope.querySelectorAll('[dir="auto"]')].filter(
        (el) =>
          el.getBoundingClientRect().height > 0 &&
          getComputedStyle(el).visibility !== 'hidden' &&
          [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE),
      );
      for (const el of texts) {
        const text = (el.textContent ?? '').trim();
        // A lone glyph (the back arrow) may stand out of its line box; that cuts nothing.
        if (!/[\p{L}\p{N}]/u.test(text)) continue;
        // This check stands before the exemption for headings below, so a title squeezed to
        // nothing is still reported.
        if (el.getBoundingClientRect().width < 1) {
          faults.push(`"${text.slice(0, 40)}" vanishes`);
          continue;
        }
        // The top bar's title may shrink to an ellipsis where its fixed side columns leave no room,
        // but it must not vanish.
        if (el.getAttribute('role') === 'heading' && el.closest('[role="heading"]') === el) {
          continue;
        }
        // The scroll size exceeds the client size when the content needs more room than the
        // element has. These are whole numbers, hence the extra pixel. A cut text is reported once
        // and skips the line count below.
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
          faults.push(`"${text.slice(0, 40)}" is cut`);
          continue;
        }
        const range = document.createRange();
        range.selectNodeContents(el);
        // Pieces of text on the same line share a rounded top, so the size of the set is the
        // number of lines.
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        const words = text.split(/\s+/).length;
        // Breaking only between words, a text of n words fills at most n lines. `Start playing`
        // may take two; a third line means that a word was split.
        if (lines.size > words) faults.push(`"${text.slice(0, 40)}" breaks inside a word`);
      }
      return faults;
    });
}

for (const scale of [0.65, 1, 1.25, 1.5]) {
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
      // The least width grows with the scale, from 78 at 0.65 to 180 at 1.5, half the window. A
      // field that is not drawn counts as 0 and fails.
      expect(field?.width ?? 0).toBeGreaterThanOrEqual(120 * scale);
      expect(await layoutFaults(page)).toEqual([]);
    });

    test('the first-use introduction can be walked to its end', async ({ page }) => {
      await seedSavedState(page, { interfaceScale: scale });
      await page.goto('/');
      await waitForScale(page, scale);
      // Only the first two of the three steps are left with Next; the last offers Start playing
      // instead.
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
  // No state is seeded, so the introduction opens as on a first visit, and there is no saved scale
  // to wait for.
  await page.goto('/');
  for (const step of [1, 2]) {
    await expect(page.getByText(`${step} / 3`)).toBeVisible();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
  }
  await expect(page.getByRole('button', { name: 'Start playing', exact: true })).toBeVisible();
});

// Every screen with a top bar, each with a state in which it shows.
const TITLED_SCREENS = [
  ['/setup', 'New game'],
  ['/game', 'RovizEzaz'],
  ['/drinks', 'Drink options'],
  ['/history', 'Game history'],
  ['/statistics', 'Player statistics'],
  ['/records', 'Shared records'],
  ['/settings', 'Settings'],
  ['/rules', 'Game rules'],
  ['/how-to-use', 'How to use'],
  ['/whats-new', 'What’s New'],
  ['/about', 'About'],
  ['/data', 'Data management'],
  ['/downloads', 'Downloads & updates'],
  ['/feedback', 'Feedback'],
] as const;

type TitleView = { text: string; whole: boolean; readable: boolean; offCentre: number };

/** How the top bar's title shows: whole, or cut after at least its first word; and where. */
function titleView(page: Page, title: string): Promise<TitleView> {
  return page
    .getByRole('heading', { name: title, exact: true })
    .first()
    .evaluate((el: HTMLElement) => {
      const text = (el.textContent ?? '').trim();
      const style = getComputedStyle(el);
      // The canvas measures text in the title's own font without changing the page.
      const context = document.createElement('canvas').getContext('2d');
      if (context === null) throw new Error('no canvas');
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const whole = el.scrollWidth <= el.clientWidth + 1;
      const firstWord = text.split(/\s+/)[0] ?? '';
      // `Shared records` may be cut, but `Shared …` must fit. The measured text and `clientWidth`
      // are both in layout pixels, before the transform, so the comparison holds at every scale.
      const readable = whole || context.measureText(`${firstWord} …`).width <= el.clientWidth;
      const bar = (el.parentElement as HTMLElement).getBoundingClientRect();
      const box = el.getBoundingClientRect();
      // Distance between the two centres in drawn pixels: in a bar from 0 to 360, a title drawn
      // from 100 to 264 has its centre at 182 and is 2 off.
      const offCentre = Math.abs(box.left + box.width / 2 - (bar.left + bar.width / 2));
      return { text, whole, readable, offCentre };
    });
}

for (const scale of [0.65, 1, 1.5]) {
  test.describe(`top-bar titles at interface size ${scale} on 360×740`, () => {
    for (const [route, title] of TITLED_SCREENS) {
      test(`${route} shows at least the first word of "${title}"`, async ({ page }) => {
        await page.setViewportSize({ width: 360, height: 740 });
        // One state serves every route; the active game is there for `/game`, which needs it to
        // show its title.
        await seedSavedState(page, {
          activeGame: gameOf(['Ann', 'Ben'], [300]),
          hasCompletedOnboarding: true,
          interfaceScale: scale,
        });
        await page.goto(route);
        await waitForScale(page, scale);
        const view = await titleView(page, title);
        expect(view.readable, `${title} reads "${view.text}"`).toBe(true);
        // Where the title fits between the side columns it stays centred on the bar.
        if (scale <= 1) expect(view.offCentre).toBeLessThan(1);
      });
    }
  });
}

async function expectDrawnAt(page: Page, card: string, scale: number): Promise<void> {
  // Drawn width over laid-out width is the scale in effect: a layer laid out 240 wide and drawn
  // 360 wide gives 1.5. Precision 2 accepts a difference below 0.005.
  const ratio = await page
    .locator(card)
    .last()
    .evaluate((el: HTMLElement) => el.getBoundingClientRect().width / el.offsetWidth);
  expect(ratio).toBeCloseTo(scale, 2);
}

for (const scale of [0.65, 1, 1.5]) {
  test(`dialogs and alerts are drawn at interface size ${scale} on 360×740`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await seedSavedState(page, {
      activeGame: gameOf(['Ann', 'Ben', 'Cy'], [300, 150]),
      hasCompletedOnboarding: true,
      interfaceScale: scale,
    });
    await page.goto('/game');
    await waitForScale(page, scale);

    // Matches only the start of the row's name, so the test does not depend on how the total is
    // formatted.
    await page.getByRole('button', { name: /^1\. Ann,/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Ann game scores' });
    await expect(dialog).toBeVisible();
    const heading = await dialog.getByText('Ann', { exact: true }).boundingBox();
    // One line of the heading is 32 high before scaling, so 48 is expected at 1.5; a name wrapped
    // onto two lines would fail.
    expect(heading?.height ?? 0).toBeCloseTo(32 * scale, 0);
    await expectDrawnAt(page, '[data-testid="modal-scaled"]', scale);
    // Searching the whole page would also report the dialog's buttons as overlapping the controls
    // of the screen behind it.
    expect(await layoutFaults(page, '[role="dialog"]')).toEqual([]);
    await dialog.getByRole('button', { name: 'Close', exact: true }).click();
    // The dialog has to be gone before the alert opens, because the next search takes the last
    // element with the dialog role.
    await expect(dialog).toBeHidden();

    await page.getByRole('button', { name: 'Abandon', exact: true }).click();
    const alert = page.getByRole('alert');
    await expect(alert).toBeVisible();
    const title = await alert.getByRole('heading', { name: 'Abandon this game?' }).boundingBox();
    // Its line is 24 high before the size applies; a long title may take two.
    const lines = (title?.height ?? 0) / (24 * scale);
    // The height must be a whole number of lines: at 1.5 a title 72 high is 72 / 36 = 2 lines,
    // while 54 would be 1.5 and fail. A title that is not drawn gives 0 and passes here, so the
    // next check asks for at least one line.
    expect(Math.abs(lines - Math.round(lines))).toBeLessThan(0.05);
    expect(Math.round(lines)).toBeGreaterThanOrEqual(1);
    expect(await layoutFaults(page, '[role="dialog"]')).toEqual([]);
    const keep = await alert.getByRole('button', { name: 'Keep playing' }).boundingBox();
    // A lower limit, so a label that wraps may make the button taller. At 0.65 it is 36.4 less 1
    // pixel for rounding, 35.4.
    expect(keep?.height ?? 0).toBeGreaterThanOrEqual(56 * scale - 1);
  });
}
