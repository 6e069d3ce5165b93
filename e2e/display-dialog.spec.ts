import { expect, test } from '@playwright/test';

import { createGame } from '@/game/game-model';

import { seedSavedState } from './saved-state';
import { TV_URL } from './tv-address';

test.use({ locale: 'en-US' });

test.beforeEach(async ({ page }) => {
  await seedSavedState(page, {
    activeGame: createGame([
      { name: 'Ann', isGuest: true },
      { name: 'Ben', isGuest: true },
    ]),
    hasCompletedOnboarding: true,
  });
  await page.goto('/game');
  await page.getByRole('button', { name: 'Connect external display' }).click();
});

test('shows the modes as radio choices and switches between the two fields', async ({ page }) => {
  const dialog = page.getByRole('dialog', { name: 'External display' });
  await expect(dialog.getByRole('radio', { name: 'Same Wi-Fi' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(dialog.getByRole('button', { name: 'Connect display' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await dialog.getByRole('radio', { name: 'Server' }).click();
  await expect(dialog.getByRole('radio', { name: 'Server' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  const code = dialog.getByLabel('Server display pairing code');
  await code.pressSequentially('abc-2 34x');
  await expect(code).toHaveValue('ABC234X');
  await dialog.getByRole('button', { name: 'Pair display' }).click();
  await expect(dialog.getByText('Enter the six-character code shown on the TV.')).toBeVisible();
});

// The TV sends no CORS headers: a web page cannot reach it, and the relay is the way.
test('reports a TV on the local network as not found in the browser', async ({ page }) => {
  const dialog = page.getByRole('dialog', { name: 'External display' });
  await dialog.getByLabel('RovizEzaz Display address').fill(TV_URL);
  await dialog.getByRole('button', { name: 'Connect display' }).click();
  await expect(
    dialog.getByText('Display not found. Check the address and Wi-Fi, then try again.'),
  ).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
});
