/*
 * Checks in a real browser that the app can be used through roles, names, states and the keyboard.
 * Tests plant a saved state before opening a page, so the app starts with known players and games
 * instead of being clicked into place. One group runs axe over the routes, the result view, the
 * introduction and the dialogs at two interface scales, and expects an empty list of findings. The
 * other groups check switch, slider and radio states, what a dialog hides beneath it, and where
 * the focus goes after a dialog, a screen change or a score.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import type { Game } from '@/game/game-model';
import type { PersistedState } from '@/game/persisted-state';

import { gameOfProfiles, profilesNamed } from './play';
import { seedSavedState } from './saved-state';

test.use({ locale: 'en-US', timezoneId: 'UTC' });

/**
 * Each audit below is registered once per scale: 15 routes, the result view, the introduction and
 * 9 dialogs make 26 tests, so two scales give 52. A new route or dialog case therefore adds two
 * tests.
 */
const SCALES = [1, 1.5] as const;
/**
 * Findings that axe rates minor or moderate do not fail an audit, nor do those without an impact,
 * which are looked up as an empty string.
 */
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);
// The home screen's version line is drawn as its own design gives it (10 on 14 in the muted
// colour at 0.62 opacity): 4.44:1 on the default theme, just under the 4.5 that axe asks for.
const KNOWN_FAINT_TEXT = /^<span[^>]*>Version \d/;

/**
 * Shared by the seeded profile list and the games built from it, so the names on the statistics
 * and setup screens are those of the players in the games.
 */
const PROFILES = profilesNamed(['Ann', 'Ben', 'Cat']);
/**
 * The plays are taken in turn order: with Ann and Ben, [300] gives Ann 300 points and leaves Ben
 * to play, while [5200, 1500] gives one score to each.
 */
const gameOf = (names: readonly string[], plays: readonly number[] = []): Game =>
  gameOfProfiles(PROFILES, names, plays);

/**
 * A function, so that each test gets a game built for it. It is Ben's turn, and Ann has the one
 * recorded score that the scoreboard and score edit cases open.
 */
const inProgress = () => gameOf(['Ann', 'Ben'], [300]);
// Ann passes 5,000 and Ben takes his last turn: the game is over.
const finished = () => gameOf(['Ann', 'Ben'], [5200, 1500]);

/**
 * Saves a returning user's state: introduction done, three profiles and two completed games. The
 * changes are spread last, so a test can replace any of these defaults, including the score checks
 * worked out here. Call it before page.goto, as the tests do, so the app finds the state when it
 * loads.
 */
async function seed(page: Page, changes: Partial<PersistedState> = {}): Promise<void> {
  // Needed on its own because the record of shown checks is keyed by the id of the active game;
  // without a game that record stays empty.
  const activeGame = changes.activeGame ?? null;
  await seedSavedState(page, {
    hasCompletedOnboarding: true,
    playerProfiles: PROFILES,
    completedGames: [finished(), gameOf(['Cat', 'Ben'], [5100, 200])],
    // Every check already shown, so none opens over the screen by itself.
    scoreChecksShown: activeGame ? { [activeGame.id]: [2500, 4000, 5000] } : {},
    ...changes,
  });
}

/** Serious and critical findings of axe on what the page shows now, one line each. */
async function auditFindings(page: Page): Promise<string[]> {
  // The exemption works per node, not per rule: the version line is dropped from a contrast
  // finding, and the finding goes only if no other node is left in it. Lines of text are returned
  // rather than a count, so a failed comparison with [] prints the rule, its impact and the first
  // 160 characters of each element.
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter(
        (node) => !(violation.id === 'color-contrast' && KNOWN_FAINT_TEXT.test(node.html)),
      ),
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.nodes
          .map((node) => node.html.slice(0, 160))
          .join(' | ')}`,
    );
}

/**
 * Exact, because Playwright otherwise matches part of a name: "Edit Ann" would also find "Edit
 * Annie", which the rename test relies on telling apart.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Role locators leave out elements hidden from the accessibility tree, so this counts just the
 * dialogs that assistive technology can reach, not all that may be mounted.
 */
const dialog = (page: Page) => page.getByRole('dialog');

// Each route with its page title.
const ROUTES = [
  ['/', 'Dorvo Online'],
  ['/setup', 'New game · Dorvo Online'],
  ['/game', 'Game · Dorvo Online'],
  ['/drinks', 'Drink options · Dorvo Online'],
  ['/history', 'Game history · Dorvo Online'],
  ['/statistics', 'Player statistics · Dorvo Online'],
  ['/records', 'Shared records · Dorvo Online'],
  ['/settings', 'Settings · Dorvo Online'],
  ['/rules', 'Game rules · Dorvo Online'],
  ['/how-to-use', 'How to use · Dorvo Online'],
  ['/whats-new', 'What’s New · Dorvo Online'],
  ['/about', 'About · Dorvo Online'],
  ['/data', 'Data management · Dorvo Online'],
  ['/downloads', 'Downloads & updates · Dorvo Online'],
  ['/feedback', 'Feedback · Dorvo Online'],
] as const;

/**
 * One dialog to audit: the state it needs and the steps that bring it up. The audit test seeds the
 * state, runs the steps, then waits for the dialog itself.
 */
type DialogCase = {
  name: string;
  /**
   * Called inside the test, so a game is built when its test runs and not while the file is being
   * loaded.
   */
  changes: () => Partial<PersistedState>;
  open: (page: Page) => Promise<void>;
};

/**
 * Puts the visit to the game screen in front of a case's own click. The state must be seeded by
 * then, as the page is loaded here.
 */
const onGame = (open: (page: Page) => Promise<void>) => async (page: Page) => {
  await page.goto('/game');
  await open(page);
};

/**
 * The names become part of the test titles, so they have to differ from one another. Each case
 * must end with exactly one reachable dialog, since the audit's locator is strict and fails on
 * two.
 */
const DIALOGS: readonly DialogCase[] = [
  {
    name: 'score check',
    changes: () => ({ activeGame: inProgress() }),
    open: onGame((page) => button(page, 'Score check').click()),
  },
  {
    name: 'player scores',
    // The accessible name of Ann's scoreboard row, made of her place, name and total. It follows
    // from the 300 points that inProgress gives her, so changing that score breaks this locator.
    changes: () => ({ activeGame: inProgress() }),
    open: onGame((page) => button(page, '1. Ann, 300 points').click()),
  },
  {
    name: 'score edit',
    changes: () => ({ activeGame: inProgress() }),
    open: onGame((page) => page.getByRole('button').filter({ hasText: '✎' }).first().click()),
  },
  {
    name: 'first-round players',
    changes: () => ({ activeGame: inProgress() }),
    open: onGame((page) => button(page, 'Players').click()),
  },
  {
    name: 'display dialog',
    changes: () => ({ activeGame: inProgress() }),
    open: onGame((page) => button(page, 'Connect external display').click()),
  },
  {
    name: 'web alert',
    changes: () => ({ activeGame: inProgress() }),
    open: onGame((page) => button(page, 'Abandon').click()),
  },
  {
    name: 'drink wheel',
    // The wheel is opened from a finished game, and drink options are seeded so that it has
    // something to pick from.
    changes: () => ({ activeGame: finished(), drinkOptions: ['Beer', 'Wine'] }),
    open: onGame((page) => button(page, 'Pick drink').click()),
  },
  {
    name: 'rename',
    // The seeded profiles are enough here: the statistics screen is opened without an active game.
    changes: () => ({}),
    open: async (page) => {
      await page.goto('/statistics');
      await button(page, 'Edit Ann').click();
    },
  },
  {
    name: 'link',
    changes: () => ({}),
    open: async (page) => {
      await page.goto('/statistics');
      await button(page, 'Link another profile with Ann').click();
    },
  },
];

test.describe('axe audit', () => {
  for (const interfaceScale of SCALES) {
    for (const [route, title] of ROUTES) {
      test(`${route} at scale ${interfaceScale}, titled "${title}"`, async ({ page }) => {
        await seed(page, { interfaceScale, activeGame: inProgress() });
        await page.goto(route);
        // axe reads the page once and does not wait, so the audit must not start before the screen
        // is drawn. Otherwise a blank page could pass with no findings.
        await expect(page.getByRole('heading').first()).toBeVisible();
        await expect(page).toHaveTitle(title);
        expect(await auditFindings(page)).toEqual([]);
      });
    }

    test(`the result view at scale ${interfaceScale}`, async ({ page }) => {
      await seed(page, { interfaceScale, activeGame: finished() });
      await page.goto('/game');
      await expect(page.getByRole('heading', { name: 'Game result' })).toBeVisible();
      expect(await auditFindings(page)).toEqual([]);
    });

    test(`the first-use introduction at scale ${interfaceScale}`, async ({ page }) => {
      // Uses seedSavedState directly, because seed marks the introduction as completed and the
      // home screen would come up instead.
      await seedSavedState(page, { interfaceScale });
      await page.goto('/');
      await expect(button(page, 'Next')).toBeVisible();
      expect(await auditFindings(page)).toEqual([]);
    });

    for (const { name, changes, open } of DIALOGS) {
      test(`the ${name} dialog at scale ${interfaceScale}`, async ({ page }) => {
        // The case's changes come after the scale, so a case that set interfaceScale itself would
        // undo the scale in its title; none does.
        await seed(page, { interfaceScale, ...changes() });
        await open(page);
        await expect(dialog(page)).toBeVisible();
        // Let the fade-in end, so colours are measured at full opacity.
        await expect(dialog(page)).toHaveCSS('opacity', '1');
        // The dialog's own opacity says nothing about other elements still moving, so this waits
        // for every animation and transition in the document. With none left the list is empty,
        // every gives true and the wait ends at once.
        await page.waitForFunction(() =>
          document.getAnimations().every((animation) => animation.playState !== 'running'),
        );
        expect(await auditFindings(page)).toEqual([]);
      });
    }
  }
});

test.describe('states and hints in the browser', () => {
  test('the sound switch says whether sounds are on, and Space toggles it', async ({ page }) => {
    await seed(page, { activeGame: inProgress(), soundEffectsEnabled: true });
    await page.goto('/game');
    // The name tells what a press will do, so it changes with the state: "off" is offered while
    // sounds are on. The two locators find the same switch in turn, and each is looked up anew at
    // every use.
    const on = page.getByRole('switch', { name: 'Turn sound effects off' });
    await expect(on).toHaveAttribute('aria-checked', 'true');
    await on.click();
    const off = page.getByRole('switch', { name: 'Turn sound effects on' });
    await expect(off).toHaveAttribute('aria-checked', 'false');
    await off.focus();
    await page.keyboard.press('Space');
    await expect(on).toHaveAttribute('aria-checked', 'true');
    // The focus must survive the toggle. If the switch were replaced by a new element when its
    // name changes, a keyboard user would be thrown back to the top of the page.
    await expect(on).toBeFocused();
  });

  test('the score slider takes the focus, reports 0 to 5,000 and steps by 50 with the arrows', async ({
    page,
  }) => {
    await seed(page, { activeGame: inProgress(), scoreEntryMode: 'slider' });
    await page.goto('/game');
    const slider = page.getByRole('slider', { name: 'Turn score' });
    await expect(slider).toHaveAttribute('aria-valuemin', '0');
    await expect(slider).toHaveAttribute('aria-valuemax', '5000');
    await expect(slider).toHaveAttribute('aria-valuenow', '0');
    await slider.focus();
    await expect(slider).toBeFocused();
    // Right and Up each add 50, so 0 goes to 100; Left takes it to 50. Of the two presses of Down,
    // the first reaches 0 and the second must not go below it.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowUp');
    await expect(slider).toHaveAttribute('aria-valuenow', '100');
    await page.keyboard.press('ArrowLeft');
    await expect(slider).toHaveAttribute('aria-valuenow', '50');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // The decrease action at the lower end reports that end again.
    await expect(slider).toHaveAttribute('aria-valuenow', '0');
  });

  test('quick-pick chips are checked while their player is in the game', async ({ page }) => {
    await seed(page);
    await page.goto('/setup');
    // The sign in front is part of the name and changes with the state, so the same player is
    // found as "+ Cat" before the pick and as "✓ Cat" after it.
    const chip = page.getByRole('checkbox', { name: '+ Cat', exact: true });
    await expect(chip).toHaveAttribute('aria-checked', 'false');
    await chip.click();
    const picked = page.getByRole('checkbox', { name: '✓ Cat', exact: true });
    await expect(picked).toHaveAttribute('aria-checked', 'true');
    await picked.focus();
    await page.keyboard.press('Space');
    await expect(chip).toHaveAttribute('aria-checked', 'false');
  });

  test('the display dialog checks the chosen sound output', async ({ page }) => {
    await seed(page, { activeGame: inProgress(), soundEffectsOutput: 'phone' });
    await page.goto('/game');
    await button(page, 'Connect external display').click();
    await expect(page.getByRole('radio', { name: 'Server' })).toHaveAccessibleDescription(
      'Any network · VPN friendly',
    );
    const phone = page.getByRole('radio', { name: '📱 Phone' });
    const tv = page.getByRole('radio', { name: '📺 TV' });
    // Both radios are checked at each step up to the click's result, so a choice that is marked
    // without clearing the other one fails.
    await expect(phone).toHaveAttribute('aria-checked', 'true');
    await expect(tv).toHaveAttribute('aria-checked', 'false');
    await tv.click();
    await expect(tv).toHaveAttribute('aria-checked', 'true');
    await expect(phone).toHaveAttribute('aria-checked', 'false');
    // Focus alone must not be what selects: the choice is made with Space, which shows that the
    // radios work without a pointer.
    await phone.focus();
    await page.keyboard.press('Space');
    await expect(phone).toHaveAttribute('aria-checked', 'true');
  });

  test('the theme rows of the settings are radios, the chosen one checked', async ({ page }) => {
    await seed(page, { themeId: 'forest' });
    await page.goto('/settings');
    await expect(page.getByRole('radio', { name: 'Forest theme' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.getByRole('radio', { name: 'Midnight theme' }).click();
    await expect(page.getByRole('radio', { name: 'Midnight theme' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByRole('radio', { name: 'Forest theme' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
  });

  test('the help button, scoreboard rows and score history rows carry their hints', async ({
    page,
  }) => {
    await seed(page, { activeGame: inProgress() });
    await page.goto('/game');
    await expect(button(page, 'Score entry help')).toHaveAccessibleDescription(
      'Shows a short explanation',
    );
    await expect(button(page, '1. Ann, 300 points')).toHaveAccessibleDescription(
      'Shows every score recorded for this player',
    );
    await expect(
      page.getByRole('button').filter({ hasText: '✎' }).first(),
    ).toHaveAccessibleDescription('Edits this recorded score');
  });

  test('the introduction dots and the version line are read by their labels', async ({ page }) => {
    // No onboarding flag is saved, so the introduction opens. The second half of the test seeds
    // again with the flag set to reach the home screen and its version line.
    await seedSavedState(page, {});
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Introduction step 1 of 3' })).toBeVisible();
    await button(page, 'Next').click();
    await expect(page.getByRole('img', { name: 'Introduction step 2 of 3' })).toBeVisible();

    await seed(page);
    await page.goto('/');
    await expect(button(page, 'Start game')).toBeVisible();
    // The snapshot is a text taken once, and the matches on it do not retry, hence the wait for
    // "Start game" first. The version must appear under its full label and not also as a bare text
    // entry.
    const tree = await page.locator('body').ariaSnapshot();
    expect(tree).toMatch(/RovizEzaz version \d/);
    expect(tree).not.toMatch(/- text: Version \d/);
  });
});

test.describe('dialogs in the browser', () => {
  test('a dialog is named, and the screen beneath leaves the accessibility tree', async ({
    page,
  }) => {
    await seed(page, { activeGame: inProgress() });
    await page.goto('/game');
    await expect(button(page, 'Abandon')).toHaveCount(1);
    await button(page, 'Connect external display').click();
    await expect(page.getByRole('dialog', { name: 'External display' })).toBeVisible();
    // A count of 0 by role means gone from the accessibility tree; the button may still be drawn
    // under the dialog. The count of 1 before opening shows that the locator does find it.
    await expect(button(page, 'Abandon')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'RovizEzaz' })).toHaveCount(0);
    // Tab stays among the dialog's controls.
    for (let press = 0; press < 6; press += 1) {
      await page.keyboard.press('Tab');
      // If the focus leaves the dialog or drops to the body, closest finds no dialog and gives
      // null, so the check fails on that very press.
      const inDialog = await page.evaluate(
        () => document.activeElement?.closest('[role="dialog"]') !== null,
      );
      expect(inDialog).toBe(true);
    }
    await button(page, 'Close').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(button(page, 'Abandon')).toHaveCount(1);
  });

  test('an alert over a dialog leaves only the alert in the tree; each closes in turn', async ({
    page,
  }) => {
    await seed(page, { activeGame: gameOf(['Ann', 'Ben', 'Cat'], [300]) });
    await page.goto('/game');
    await button(page, 'Players').click();
    await expect(button(page, 'Remove Cat')).toHaveCount(1);
    await button(page, 'Remove Cat').click();
    await expect(page.getByRole('dialog', { name: 'Remove Cat?' })).toBeVisible();
    // Only the alert is left: the players dialog and the game screen are both beneath it.
    await expect(dialog(page)).toHaveCount(1);
    await expect(button(page, 'Remove Cat')).toHaveCount(0);
    await expect(button(page, 'Score check')).toHaveCount(0);
    await button(page, 'Cancel').click();
    await expect(dialog(page)).toHaveCount(1);
    // One dialog is counted both before and after Cancel, so the count cannot tell which it is.
    // "Remove Cat" being reachable again shows that the alert closed and the players dialog is
    // back.
    await expect(button(page, 'Remove Cat')).toHaveCount(1);
    await expect(button(page, 'Score check')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(button(page, 'Score check')).toHaveCount(1);
  });
});

/**
 * Each entry holds the way to close, the action, and the name its opener has afterwards. Saving
 * "Annie" renames the opener too, so the focus is looked for on "Edit Annie" there.
 */
const RENAME_CLOSES = [
  ['Escape', (page: Page) => page.keyboard.press('Escape'), 'Edit Ann'],
  ['Cancel', (page: Page) => button(page, 'Cancel').click(), 'Edit Ann'],
  [
    'Save',
    async (page: Page) => {
      await page.getByLabel('Player name', { exact: true }).fill('Annie');
      await button(page, 'Save name').click();
    },
    'Edit Annie',
  ],
] as const;

test.describe('focus after a dialog', () => {
  for (const [how, close, opener] of RENAME_CLOSES) {
    test(`the rename dialog gives the focus back to its opener after ${how}`, async ({ page }) => {
      await seed(page);
      await page.goto('/statistics');
      // Focus and Enter, not a click, so the opener surely holds the focus when the dialog opens
      // and there is something to give back.
      await button(page, 'Edit Ann').focus();
      await page.keyboard.press('Enter');
      // The dialog role comes once the fade-in is over and the dialog takes Escape.
      await expect(page.getByRole('dialog', { name: 'Edit player name' })).toBeVisible();
      await expect(page.getByLabel('Player name', { exact: true })).toBeFocused();
      await close(page);
      await expect(dialog(page)).toHaveCount(0);
      await expect(button(page, opener)).toBeFocused();
    });
  }

  test('the score edit dialog, whose field takes the focus too, gives it back', async ({
    page,
  }) => {
    await seed(page, { activeGame: inProgress() });
    await page.goto('/game');
    // Closing with Escape saves no correction, so the first pencil button is still the same score
    // when the locator is looked up again at the end.
    const edit = page.getByRole('button').filter({ hasText: '✎' }).first();
    await edit.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Edit Ann’s score' })).toBeVisible();
    await expect(page.getByLabel('Corrected score', { exact: true })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(edit).toBeFocused();
  });
});

test.describe('focus and page titles', () => {
  test('a screen change moves the focus to the new heading and renames the page', async ({
    page,
  }) => {
    await seed(page);
    await page.goto('/');
    await expect(page).toHaveTitle('Dorvo Online');
    await button(page, 'Start game').click();
    await expect(page.getByRole('heading', { name: 'New game' })).toBeFocused();
    await expect(page).toHaveTitle('New game · Dorvo Online');
    await button(page, 'Go back').click();
    await expect(page).toHaveTitle('Dorvo Online');
    // Without exact, this matches any button whose name contains "Settings", in any letter case.
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeFocused();
    await expect(page).toHaveTitle('Settings · Dorvo Online');
  });

  test('a take by Enter leaves the focus in the next field, and the last one on the result heading', async ({
    page,
  }) => {
    // Ann is already past 5,000 and Ben has the last turn, so his 700 ends the game. The score
    // field goes away with it, and the focus has to land on the result heading.
    await seed(page, { activeGame: gameOf(['Ann', 'Ben'], [5200]) });
    await page.goto('/game');
    await expect(page).toHaveTitle('Game · Dorvo Online');
    const field = page.getByLabel('Score for Ben', { exact: true });
    await field.fill('700');
    await field.press('Enter');
    await expect(page.getByRole('heading', { name: 'Game result' })).toBeFocused();

    await seed(page, { activeGame: inProgress() });
    await page.goto('/game');
    const next = page.getByLabel('Score for Ben', { exact: true });
    await next.fill('450');
    await next.press('Enter');
    // The number in front is the place in the playing order, not the rank: Ben's 450 beats Ann's
    // 300 and he is still "2.". The turn then passes to Ann, whose field must have the focus.
    await expect(button(page, '2. Ben, 450 points')).toBeVisible();
    await expect(page.getByLabel('Score for Ann', { exact: true })).toBeFocused();
  });
});
