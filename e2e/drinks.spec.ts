/*
 * Follows one drink list through its whole life in a single test: empty, filled, guarded against
 * duplicates and long names, shortened and reloaded. Each step builds on the list left by the one
 * before, so their order matters.
 */
import { expect, test } from '@playwright/test';

import { seedSavedState } from './saved-state';

test.describe('drink options', () => {
  test('drinks are added once, listed in order, removed and kept', async ({ page }) => {
    await seedSavedState(page, { hasCompletedOnboarding: true });
    await page.goto('/');
    await page.getByRole('button', { name: 'Drink options', exact: true }).click();
    await expect(page.getByText('Build your drink list')).toBeVisible();
    await expect(page.getByText('0 drinks')).toBeVisible();
    await expect(page.getByText('No drinks added yet')).toBeVisible();

    const field = page.getByLabel('New drink option', { exact: true });
    const add = page.getByRole('button', { name: 'Add', exact: true });
    await field.fill('  Beer ');
    await add.click();
    await expect(field).toHaveValue('');
    await field.fill('Wine');
    // Enter is a second way to add, next to the button; both must lead to the same list.
    await field.press('Enter');
    await expect(page.getByText('2 drinks')).toBeVisible();

    // Case and outer spaces do not make a new drink: " bEEr " counts as the Beer already listed.
    await field.fill(' bEEr ');
    await expect(page.getByText('That drink is already in the list.')).toBeVisible();
    await expect(add).toBeDisabled();
    await field.press('Enter');
    // The text still being there shows that Enter was refused as well, since a successful add
    // empties the field.
    await expect(field).toHaveValue(' bEEr ');
    await field.fill('x'.repeat(40));
    // Of the 40 characters entered, the field keeps 36.
    await expect(field).toHaveValue('x'.repeat(36));
    await field.fill('');

    await page.getByRole('button', { name: 'Remove', exact: true }).first().click();
    await expect(page.getByText('1 drink', { exact: true })).toBeVisible();
    await expect(page.getByText('Beer', { exact: true })).toHaveCount(0);

    // After a reload the list can no longer come from the page's memory, so Wine must have been
    // saved.
    await page.reload();
    await expect(page.getByText('Wine', { exact: true })).toBeVisible();
    await expect(page.getByText('1 drink', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Go back', exact: true }).click();
    await expect(page.getByText('Roll. Score. Dorvo.')).toBeVisible();
  });
});
