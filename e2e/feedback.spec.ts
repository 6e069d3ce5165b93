/*
 * Drives the feedback form in a browser: one test follows a message from the field to the server's
 * reply, the other fills past the length limit and watches the counter. Both start through
 * openFeedback, which seeds the saved state before the page loads. The first test also records the
 * requests the page makes, so it can tell a refusal inside the app from one by the server.
 */
import { expect, test, type Page } from '@playwright/test';

import { themes } from '@/ui/themes';

import { seedSavedState } from './saved-state';

/**
 * Converts a six-digit hex colour to the text a browser reports for a computed colour, which
 * toHaveCSS compares with. The offsets skip the leading '#': '#1d1015' becomes 'rgb(29, 16, 21)'.
 * A three-digit hex would give NaN.
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const alert = (page: Page) => page.getByRole('alert');
const INVALID_TEXT =
  'Please enter a message of up to 500 characters, without special control characters.';

async function openFeedback(page: Page): Promise<void> {
  await seedSavedState(page, { hasCompletedOnboarding: true });
  await page.goto('/feedback');
  await expect(page.getByText('Tell us what you think')).toBeVisible();
}

test.describe('feedback', () => {
  test('a message reaches the app server and is accepted; one of control characters is refused', async ({
    page,
  }) => {
    await openFeedback(page);
    const posts: unknown[] = [];
    // Listening starts before anything is sent, so the array ends up with the page's own posts.
    // Calls through page.request do not raise this event.
    page.on('request', (request) => {
      if (request.url().endsWith('/online-api/v1/feedback')) posts.push(request.postDataJSON());
    });
    const field = page.getByLabel('Feedback message');
    await expect(button(page, 'Send feedback')).toHaveAttribute('aria-disabled', 'true');
    await field.fill('  The score checks are great.\nMore themes, please!  ');
    // The wait begins before the click and is awaited after it; started later, it could miss a
    // fast reply.
    const replied = page.waitForResponse((response) =>
      response.url().endsWith('/online-api/v1/feedback'),
    );
    await button(page, 'Send feedback').click();
    expect((await replied).status()).toBe(200);
    await expect(alert(page).getByText('Feedback received')).toBeVisible();
    await expect(
      alert(page).getByText('Thank you! Your message has been received for delivery.'),
    ).toBeVisible();
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(field).toHaveValue('');
    await expect(page.getByText('0/500')).toBeVisible();
    // Comparing the whole array also proves that one click sent one post. The outer spaces are
    // gone from the message, while the line break inside it stays.
    expect(posts).toEqual([
      {
        submissionId: expect.stringMatching(/^[0-9a-f]{64}$/),
        message: 'The score checks are great.\nMore themes, please!',
        appVersion: expect.any(String),
        platform: 'web',
      },
    ]);

    await field.fill('\u0007\u0007\u0007');
    await button(page, 'Send feedback').click();
    await expect(alert(page).getByText('Feedback not sent')).toBeVisible();
    await expect(alert(page).getByText(INVALID_TEXT)).toBeVisible();
    // A refused message stays in the field, whereas an accepted one empties it.
    await expect(field).toHaveValue('\u0007\u0007\u0007');
    // The app refuses it before sending; the server refuses the same message with a 400.
    expect(posts).toHaveLength(1);
    const key = await page.request.get('/online-api/v1/key');
    const { writeKey } = (await key.json()) as { writeKey: string };
    // This post goes straight to the server, past the app's own check, so the 400 is the server's
    // decision.
    const refused = await page.request.post('/online-api/v1/feedback', {
      data: {
        submissionId: writeKey,
        message: '\u0007\u0007\u0007',
        appVersion: '1.0.0',
        platform: 'web',
      },
    });
    expect(refused.status()).toBe(400);
  });

  test('the counter stops at 500 in the danger colour', async ({ page }) => {
    await openFeedback(page);
    const field = page.getByLabel('Feedback message');
    await field.fill('x'.repeat(520));
    await expect(field).toHaveValue('x'.repeat(500));
    const counter = page.getByTestId('feedback-counter');
    await expect(counter).toHaveText('500/500');
    await expect(counter).toHaveCSS('color', rgb(themes.dorvo.palette.danger));
    // One character fewer brings the muted colour back, so the danger colour belongs to the full
    // 500 and not to 499.
    await field.press('Backspace');
    await expect(counter).toHaveText('499/500');
    await expect(counter).toHaveCSS('color', rgb(themes.dorvo.palette.textMuted));
  });
});
