/*
 * Checks the external display dialog in the browser, where pairing goes through a relay server.
 * Both tests start from the same point: a game of two guests is saved, the game screen is opened
 * and the dialog is up. The first looks at what the dialog offers and leaves saved, without
 * pairing. The second creates a real relay room, pairs the page with it, and reads the room's
 * event stream as a display would, while counting the page's own relay requests.
 */
import { expect, test } from '@playwright/test';

import { createGame } from '@/game/game-model';
import { STATE_STORAGE_KEY, type PersistedState } from '@/game/persisted-state';

import { readStoredText, seedSavedState } from './saved-state';

test.use({ locale: 'en-US' });

test.beforeEach(async ({ page }) => {
  // No display mode is seeded, so the app's default applies; the first test relies on this when it
  // reads the saved mode at the end.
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

// A web page cannot reach a TV on the local network (the TV sends no CORS headers): the
// browser pairs through the relay even while the saved mode is the default, same Wi-Fi.
test('offers only the relay in the browser and keeps the saved mode', async ({ page }) => {
  const dialog = page.getByRole('dialog', { name: 'External display' });
  const local = dialog.getByRole('radio', { name: 'Same Wi-Fi' });
  await expect(dialog.getByRole('radio', { name: 'Server' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(local).toHaveAttribute('aria-checked', 'false');
  await expect(local).toHaveAttribute('aria-disabled', 'true');
  await expect(local).toHaveAccessibleDescription('Needs the installed app');
  // Playwright would wait for a disabled radio to become enabled and time out. Forcing the click
  // lets it reach the radio, and the missing address field shows that nothing was switched.
  await local.click({ force: true });
  await expect(dialog.getByLabel('RovizEzaz Display address')).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: 'Pair display' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  const code = dialog.getByLabel('Server display pairing code');
  // The field selects its text in a timer after it takes the focus; typing before that timer
  // has run would see the first character selected and replaced.
  await code.focus();
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // The field drops the dash and the space and makes the letters capitals. Seven characters
  // remain, one more than a code has, so pressing "Pair display" brings up the message and does
  // not pair.
  await code.pressSequentially('abc-2 34x');
  await expect(code).toHaveValue('ABC234X');
  await dialog.getByRole('button', { name: 'Pair display' }).click();
  await expect(dialog.getByText('Enter the six-character code shown on the TV.')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  const saved = JSON.parse(
    (await readStoredText(page, STATE_STORAGE_KEY)) ?? 'null',
  ) as PersistedState;
  // The dialog showed "Server" as checked, but that was only for display: the saved mode must not
  // be overwritten by it.
  expect(saved.externalDisplayMode).toBe('local');
});

const ROOMS = '/online-api/v1/display/rooms';

type Room = { code: string; displayKey: string };

/** The data lines a relay room's stream gives, read until one of them passes `until`. */
async function roomEvents(
  baseURL: string,
  room: Room,
  until: (data: readonly string[]) => boolean,
): Promise<string[]> {
  const abort = new AbortController();
  // Limits the whole read to ten seconds. The abort makes a pending fetch or read reject, so a
  // missing event fails the test with an error; a stream that ends by itself returns what came so
  // far.
  const timer = setTimeout(() => abort.abort(), 10_000);
  const data: string[] = [];
  try {
    const reply = await fetch(`${baseURL}${ROOMS}/${room.code}/events`, {
      headers: { authorization: `Bearer ${room.displayKey}`, accept: 'text/event-stream' },
      signal: abort.signal,
    });
    const reader = (reply.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    let text = '';
    while (!until(data)) {
      const { value, done } = await reader.read();
      if (done) break;
      text += decoder.decode(value, { stream: true });
      const lines = text.split('\n');
      text = lines.pop() ?? '';
      // A chunk can end in the middle of a line, so the last piece is kept for the next round:
      // "data: a\ndat" gives "a" and keeps "dat". The 6 is the length of "data: ".
      data.push(...lines.filter((line) => line.startsWith('data: ')).map((line) => line.slice(6)));
    }
  } finally {
    clearTimeout(timer);
    abort.abort();
  }
  return data;
}

// A request the relay has answered must not be aborted afterwards: the browser reports it failed.
test('sends its events through the relay, none of them aborted', async ({
  page,
  request,
  baseURL,
}) => {
  const room = (await (await request.post(ROOMS)).json()) as Room;
  let started = 0;
  let settled = 0;
  const failed: string[] = [];
  const isRelay = (url: string) => url.includes(ROOMS);
  // These listeners must be in place before pairing starts, or the first relay requests would go
  // uncounted.
  page.on('request', (sent) => {
    if (isRelay(sent.url())) started += 1;
  });
  page.on('requestfinished', (sent) => {
    if (isRelay(sent.url())) settled += 1;
  });
  page.on('requestfailed', (sent) => {
    if (!isRelay(sent.url())) return;
    // A failed request counts as settled too, so the wait at the end finishes and the failure
    // shows up in the list by its address and error.
    settled += 1;
    failed.push(`${sent.url()} ${sent.failure()?.errorText}`);
  });
  const dialog = page.getByRole('dialog', { name: 'External display' });
  await dialog.getByRole('radio', { name: 'Server' }).click();
  await dialog.getByLabel('Server display pairing code').fill(room.code.toLowerCase());
  await dialog.getByRole('button', { name: 'Pair display' }).click();
  await expect(page.getByRole('button', { name: 'External display connected' })).toBeVisible();
  await page.getByLabel('Score for Ann', { exact: true }).fill('350');
  await page.getByRole('button', { name: 'Take', exact: true }).click();

  // Reads until both the presence event and the text for Ben's turn have come; the latter follows
  // from Ann's 350 being taken. Node's fetch needs a full address, so the base URL is passed
  // along.
  const events = await roomEvents(
    baseURL ?? '',
    room,
    (data) =>
      data.some((line) => line.startsWith('{"path":"/presence"')) &&
      data.some((line) => line.includes('Ben is up')),
  );
  expect(events.length).toBeGreaterThanOrEqual(3);
  // Has to come before the check of the failed list, as a request still under way could fail after
  // an early look at it.
  await expect.poll(() => settled).toBe(started);
  expect(failed).toEqual([]);
});
