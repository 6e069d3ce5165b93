/*
 * These tests run the TV page in a browser and feed it in two ways: by posting payloads straight
 * to the TV program with a controller key, and by playing in the browser edition, which reaches
 * the TV through the relay. The payloads come from the app's own builders, so the tests cover both
 * sides of the format. All tests share one TV, one key fetched before the first test, and one
 * session whose revision counter only rises. What one test leaves on the TV is still there for the
 * next, so the tests run in order and several begin with "/clear".
 */
import {
  expect,
  test,
  type APIRequestContext,
  type BrowserContext,
  type Page,
} from '@playwright/test';

import {
  createDisplayPalette,
  createDrinkPayload,
  createExternalDisplayScoreCheck,
  createExternalDisplayScoreboard,
  createSoundPayload,
} from '@/display/display-payloads';
import { createGame, recordTiebreakScore, recordTurn, type Game } from '@/game/game-model';
import { STATE_STORAGE_KEY, type PersistedState } from '@/game/persisted-state';
import { createDrinkSpin } from '@/play/drink-spin';
import { themes } from '@/ui/themes';

import { findChromium } from '../scripts/find-chromium.mjs';

import { readStoredText, seedSavedState } from './saved-state';
import { TV_URL } from './tv-address';

// One TV shows one thing at a time: these tests take turns on it.
test.describe.configure({ mode: 'serial' });
// A TV box runs its browser without waiting for a gesture before sound, as here.
test.use({
  locale: 'en-US',
  launchOptions: {
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required'],
  },
});

/**
 * A "play" is logged when playback is asked for, before it is known whether the browser allows it.
 * It is followed by "ended" if the file ran through, or by "refused" if the browser rejected the
 * call.
 */
type TvMediaEvent = { readonly kind: 'play' | 'ended' | 'refused'; readonly src: string };

declare global {
  // Both fields are optional because they exist only inside the page: the first once the watcher
  // is installed, the second only if injected markup has run.
  interface Window {
    tvMediaEvents?: TvMediaEvent[];
    hostileRan?: boolean;
  }
}

/**
 * Playwright sends this function to the page as source text, so it can't use anything from this
 * module. It has to be in place before the page's own scripts call play.
 */
function watchMediaPlayback(): void {
  const events: TvMediaEvent[] = [];
  window.tvMediaEvents = events;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // Read at the time of the call, so that the "ended" event names the same file even if the
    // element is given another source later. The current source is still empty before the browser
    // has picked one, hence the fallback.
    const src = this.currentSrc || this.src;
    events.push({ kind: 'play', src });
    this.addEventListener('ended', () => events.push({ kind: 'ended', src }));
    // The error is thrown on after logging, so the page still sees the refusal and reacts as it
    // would without the watcher.
    return play.call(this).catch((error: unknown) => {
      events.push({ kind: 'refused', src });
      throw error;
    });
  };
}

/** As a TV browser that plays sound only after a gesture. */
function holdSoundBackUntilGesture(): void {
  window.AudioContext = class {
    /**
     * The state is fixed when the object is made. A context created before the first gesture stays
     * suspended for good, and only one created afterwards reports that it is running.
     */
    readonly state = navigator.userActivation.hasBeenActive ? 'running' : 'suspended';
    close(): Promise<void> {
      return Promise.resolve();
    }
  } as unknown as typeof AudioContext;
}

const MIDNIGHT = createDisplayPalette(themes.midnight.palette);
let key = '';
/**
 * Counts on through all tests and is never reset, because the TV ignores a board with an older
 * revision of the same session.
 */
let revision = 0;
const SESSION = { sessionId: `${Date.now().toString(36)}-0000001`, startedAt: Date.now() };

/**
 * One score for each player completes a round: three players with [2500, 0, 300] bring the turn
 * back to the first. A shorter list leaves the next player up.
 */
function gameOf(names: readonly string[], scores: readonly number[]): Game {
  return scores.reduce<Game>(
    (game, score) => recordTurn(game, score),
    createGame(names.map((name) => ({ name, isGuest: true }))),
  );
}

/**
 * Gives back the status instead of failing on an error reply, so a test can expect a 503 as well
 * as a 200. The key is read at each call and is empty until the pairing before the first test has
 * run.
 */
async function send(request: APIRequestContext, path: string, body?: object): Promise<number> {
  const reply = await request.post(`${TV_URL}${path}`, {
    headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { data: body }),
  });
  return reply.status();
}

/**
 * Every call uses up a revision, so a body must be stamped in the order it is to be shown. The
 * given body is left as it was and can be stamped again.
 */
function stamped(body: object): object {
  revision += 1;
  return { ...body, displayState: { ...SESSION, revision } };
}

/**
 * Whether the flash badge lies inside its cell's border at points through its animation, held
 * at each point rather than waited for.
 */
function badgeInsideItsCell(page: Page): Promise<boolean[]> {
  // The badge must be in the middle of its animation when this is called, as there is otherwise
  // nothing to pause. Pausing keeps it from finishing between the measurements, and moving its
  // time by hand makes the result independent of the machine's speed. With a duration of 2000 ms
  // it is measured at 0, 500, 1000, 1500 and 2000 ms.
  return page.locator('.flash-badge').evaluate((badge) => {
    const cell = badge.parentElement as HTMLElement;
    const outer = cell.getBoundingClientRect();
    // Adding the border's width moves the limit from the cell's outer edge to the inside of its
    // border. A badge that merely touches the border still counts as inside.
    const left = outer.left + cell.clientLeft;
    const top = outer.top + cell.clientTop;
    const [animation] = badge.getAnimations();
    animation.pause();
    const duration = Number(animation.effect?.getComputedTiming().duration ?? 0);
    return [0, 0.25, 0.5, 0.75, 1].map((part) => {
      animation.currentTime = part * duration;
      const box = badge.getBoundingClientRect();
      return (
        box.left >= left &&
        box.top >= top &&
        box.right <= left + cell.clientWidth &&
        box.bottom <= top + cell.clientHeight
      );
    });
  });
}

/**
 * Any script that a test wants in the page must be added before this call, since init scripts take
 * effect from the next navigation on.
 */
async function openTv(page: Page): Promise<void> {
  await page.addInitScript(watchMediaPlayback);
  await page.goto(`${TV_URL}/`);
  // The mode attribute gets a value once the page has something to show, be it the waiting screen
  // or a board left by an earlier test.
  await expect(page.locator('body')).toHaveAttribute('data-mode', /.+/);
}

test.beforeAll(async ({ request }) => {
  // Paired once for the whole file; each direct post to the TV carries this key.
  const reply = await request.post(`${TV_URL}/pair`, { data: { protocolVersion: 3 } });
  expect(reply.status()).toBe(200);
  key = ((await reply.json()) as { controllerKey: string }).controllerKey;
});

test('waits with its address until a scoreboard comes, then shows it in its colours', async ({
  page,
  request,
}) => {
  await openTv(page);
  expect(await send(request, '/clear')).toBe(200);
  await expect(page.getByText('Waiting for a game')).toBeVisible();
  await expect(page.getByText('Same Wi-Fi: enter this address on the phone')).toBeVisible();

  // Ann has the highest total and Ben the lowest, and after a full round Ann is up again. So her
  // cell has to carry two marks at once.
  const game = gameOf(['Ann', 'Ben', 'Cleo'], [2500, 0, 300]);
  const body = createExternalDisplayScoreboard(game, 'midnight', MIDNIGHT);
  expect(await send(request, '/scoreboard', stamped(body))).toBe(200);
  await expect(page.locator('body')).toHaveAttribute('data-mode', 'live');
  await expect(page.getByRole('heading', { name: 'Ann is up' })).toBeVisible();
  await expect(page.getByText('CURRENT SCORES')).toBeVisible();
  // A locator is looked up anew at each use, so this one also serves for the boards sent later in
  // the test.
  const cells = page.getByRole('listitem');
  await expect(cells).toHaveCount(3);
  await expect(cells.nth(0)).toContainText('Ann');
  await expect(cells.nth(0)).toContainText('2,500');
  await expect(cells.nth(0)).toHaveClass(/active/);
  await expect(cells.nth(0)).toHaveClass(/highest/);
  await expect(cells.nth(1)).toHaveClass(/lowest/);
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(9, 17, 31)');

  // The next score of the same game is marked on its player's cell.
  const next = createExternalDisplayScoreboard(recordTurn(game, 450), 'midnight', MIDNIGHT);
  await send(request, '/scoreboard', stamped(next));
  await expect(cells.nth(0)).toContainText('2,950');
  await expect(page.locator('.flash-badge')).toHaveText('+450');
  expect(await badgeInsideItsCell(page)).toEqual([true, true, true, true, true]);

  // An older revision is answered as taken but changes nothing.
  const stale = { ...body, displayState: { ...SESSION, revision: 1 } };
  // The first board of this test took revision 1 and the next one 2. If this late one were
  // applied, Ann would fall back from 2,950 to 2,500.
  expect(await send(request, '/scoreboard', stale)).toBe(200);
  await expect(cells.nth(0)).toContainText('2,950');
});

test('shows a score check lowest first with its milestone', async ({ page, request }) => {
  await openTv(page);
  const game = gameOf(['Ann', 'Ben', 'Cleo'], [2500, 900, 100]);
  const body = createExternalDisplayScoreCheck(game, 2500, 'dorvo', MIDNIGHT);
  expect(await send(request, '/scorecheck', stamped(body))).toBe(200);
  await expect(page.getByRole('heading', { name: '2,500 CHECKPOINT' })).toBeVisible();
  // The list form checks number and order together. The game's seats run Ann, Ben, Cleo, so the
  // expected order is the exact reverse.
  await expect(page.getByRole('listitem')).toHaveText([/Cleo.*100/, /Ben.*900/, /Ann.*2,500/]);
  // Numbered by place in the list, as on the phone, not by seat.
  await expect(page.locator('.cell .number')).toHaveText(['1', '2', '3']);
});

test('lists the tiebreak rolls, says when a tie goes round again, and flashes the roll', async ({
  page,
  request,
}) => {
  await openTv(page);
  const tied = gameOf(['Ann', 'Ben', 'Cy'], [5000, 5000, 5000]);
  // Each call starts again from the tied game, so the list always holds all rolls so far and not
  // just the new ones.
  const rolled = (rolls: readonly number[]): Game =>
    rolls.reduce<Game>((game, roll) => recordTiebreakScore(game, roll), tied);
  const show = (game: Game): Promise<number> =>
    send(request, '/scoreboard', stamped(createExternalDisplayScoreboard(game, 'dorvo', MIDNIGHT)));

  // Sent before Cy has rolled, so that the next board brings Cy's roll as a change and the TV has
  // something to flash.
  await show(rolled([300, 250]));
  // Cy's roll ties Ben's: the round goes again for the two of them.
  await show(rolled([300, 250, 250]));
  const rolls = page.locator('.tiebreak');
  await expect(rolls.locator('.tiebreak-label')).toHaveText('TIED AGAIN · ROLL 2');
  await expect(rolls.locator('.tiebreak-line')).toHaveText([
    'Roll 1: Ann 300 · Ben 250 · Cy 250',
    'Roll 2: Ben · Cy',
  ]);
  await expect(page.getByRole('listitem').nth(2).locator('.flash-badge')).toHaveText('roll 250');

  // The first three rolls are the first round: Ann's 300 takes her out, and Ben and Cy tie on 250.
  // The last two belong to Ben and Cy alone, and Cy's 40 against 100 decides it.
  const finished = rolled([300, 250, 250, 100, 40]);
  expect(finished.phase).toBe('complete');
  await show(finished);
  await expect(page.locator('body')).toHaveAttribute('data-mode', 'result');
  await expect(page.getByRole('heading', { name: 'Cy has the lowest score' })).toBeVisible();
  await expect(rolls.locator('.tiebreak-label')).toHaveText('TIEBREAK');
  await expect(rolls.locator('.tiebreak-line')).toHaveText([
    'Roll 1: Ann 300 · Ben 250 · Cy 250',
    'Roll 2: Ben 100 · Cy 40',
  ]);
});

test('shows the result, a drink spin to its end, and waits again after "/clear"', async ({
  page,
  request,
}) => {
  await openTv(page);
  const game = gameOf(['Ann', 'Ben'], [5000, 300]);
  // Checks the setup before the TV is asked: if the rules no longer ended the game at these
  // scores, the test would fail here and not on a missing heading.
  expect(game.phase).toBe('complete');
  const body = createExternalDisplayScoreboard(game, 'dorvo', MIDNIGHT);
  await send(request, '/scoreboard', stamped(body));
  await expect(page.locator('body')).toHaveAttribute('data-mode', 'result');
  await expect(page.getByRole('heading', { name: 'Ben has the lowest score' })).toBeVisible();
  await expect(page.getByText('GAME OVER')).toBeVisible();
  await expect(page.getByRole('listitem').nth(1)).toContainText('LOSER');
  await expect(page.getByRole('listitem').nth(0)).toContainText('WINNER');

  // The fixed 0.5 stands in for chance and picks the middle one of three, which is why "Wine" is
  // passed on as the result below. The shorter duration saves waiting, yet has to leave time to
  // see the wheel and its question.
  const spin = { ...createDrinkSpin(['Beer', 'Wine', 'Cider'], () => 0.5), durationMs: 1500 };
  const drink = createDrinkPayload(game.id, 'Wine', 'Ben', spin, 'dorvo', MIDNIGHT);
  expect(await send(request, '/drink', drink)).toBe(200);
  await expect(page.locator('body')).toHaveAttribute('data-mode', 'over');
  await expect(page.getByRole('img', { name: 'Spinning drink wheel' })).toBeVisible();
  // This line is there only while the wheel turns, so it must be checked before the result that
  // replaces it.
  await expect(page.getByText('Who’s drinking what? On Ben…')).toBeVisible();
  await expect(page.getByText('A round of Wine on Ben')).toBeVisible();
  // Index 1 of three options stops at six whole turns and 180 degrees, as on the phone.
  await expect(page.locator('.wheel')).toHaveAttribute('data-rotation', '2340.0');

  expect(await send(request, '/clear')).toBe(200);
  await expect(page.locator('body')).toHaveAttribute('data-mode', 'waiting');
  await expect(page.getByText('Waiting for a game')).toBeVisible();
});

test('shows a hostile name as text and runs nothing of it', async ({ page, request }) => {
  await openTv(page);
  const hostile = '<img src=x onerror="window.hostileRan=true">';
  // A hostile sender is not held to the app's own name rules.
  const body = createExternalDisplayScoreboard(gameOf(['Ann', 'Ben'], [100]), 'dorvo', MIDNIGHT);
  // The name is swapped after the payload is built, so that it reaches the TV unaltered by the
  // game model.
  const players = body.players.map((player, index) =>
    index === 0 ? { ...player, name: hostile } : player,
  );
  await send(request, '/scoreboard', stamped({ ...body, headline: `${hostile} is up`, players }));
  await expect(page.getByRole('heading', { name: `${hostile} is up` })).toBeVisible();
  await expect(page.getByRole('listitem').nth(0)).toContainText(hostile);
  // Parsed markup would leave an img element behind. This catches it even when the image's error
  // handler has not fired by the time the flag is read.
  await expect(page.locator('img')).toHaveCount(0);
  expect(await page.evaluate(() => window.hostileRan)).toBeUndefined();
});

test('plays a posted sound in the theme of the body', async ({ page, request }) => {
  await openTv(page);
  await expect(page.locator('.sound-hint')).toHaveCount(0);
  expect(await send(request, '/sound', createSoundPayload('score-2000', 'freo'))).toBe(200);
  // Waiting for "ended" rather than "play" shows that the file was found and played through. The
  // theme shows in the file's name, so a sound of another theme would not match.
  await expect
    .poll(() => page.evaluate(() => window.tvMediaEvents ?? []))
    .toContainEqual({ kind: 'ended', src: `${TV_URL}/page/sounds/freo-score-2000.wav` });
});

test('leaves sounds to the phone while the browser holds sound back, until a key press', async ({
  page,
  request,
}) => {
  await page.addInitScript(holdSoundBackUntilGesture);
  await openTv(page);
  const hint = page.getByRole('status').filter({ hasText: 'press any key' });
  await expect(hint).toHaveText('Sound is off: press any key to turn it on');
  // The TV answers 503 while no open page can play the sound, which tells the sender to play it
  // itself. One earlier page that is still connected and may play would turn this into 200, hence
  // the polling.
  const sound = createSoundPayload('dorvo', 'dorvo');
  // The pages of the tests before may take a moment to let go of their streams.
  await expect.poll(() => send(request, '/sound', sound)).toBe(503);
  await page.keyboard.press('Enter');
  await expect(hint).toHaveCount(0);
  await expect.poll(() => send(request, '/sound', sound)).toBe(200);
});

/** The code the TV page shows for its relay room, once the TV has made one. */
async function relayCode(tv: Page): Promise<string> {
  // The pattern awaited below takes six characters and leaves out 0, 1, I, L and O. Waiting for it
  // keeps a placeholder from being returned as the code.
  const code = tv.locator('.code.ready');
  // The TV makes its relay room at start; a fresh app server may take a moment to answer.
  await expect(code).toHaveText(/^[2-9A-HJKMNP-Z]{6}$/, { timeout: 20_000 });
  return (await code.textContent()) ?? '';
}

/** Opens the game in the browser edition and pairs it through the relay, as a user does. */
async function pairThroughRelay(
  page: Page,
  pairingCode: string,
  changes: Parameters<typeof seedSavedState>[1] = {},
): Promise<void> {
  // The changes come last, so a test can replace the default game or add settings such as the
  // sound output.
  await seedSavedState(page, {
    activeGame: gameOf(['Ann', 'Ben'], []),
    hasCompletedOnboarding: true,
    ...changes,
  });
  await page.goto('/game');
  await page.getByRole('button', { name: 'Connect external display' }).click();
  await page.getByRole('radio', { name: 'Server' }).click();
  await page.getByLabel('Server display pairing code').fill(pairingCode);
  await page.getByRole('button', { name: 'Pair display' }).click();
  // The button's name changes only once the display is connected, so callers can go on to play at
  // once.
  await expect(page.getByRole('button', { name: 'External display connected' })).toBeVisible();
}

/** A fresh TV page, with the browser edition paired to it through the relay. */
async function pairedTv(
  page: Page,
  context: BrowserContext,
  request: APIRequestContext,
): Promise<Page> {
  const tv = await context.newPage();
  await openTv(tv);
  // Brings back the waiting screen, where the code is read. Over a live game it stands in the
  // corner under another class.
  await send(request, '/clear');
  await pairThroughRelay(page, await relayCode(tv));
  return tv;
}

test('joins the browser edition through the relay with the code it shows, and shows its turns', async ({
  page,
  context,
  request,
}) => {
  const tv = await pairedTv(page, context, request);

  await expect(tv.locator('body')).toHaveAttribute('data-mode', 'live');
  await expect(tv.getByRole('heading', { name: 'Ann is up' })).toBeVisible();
  await page.getByLabel('Score for Ann', { exact: true }).fill('350');
  await page.getByRole('button', { name: 'Take', exact: true }).click();
  await expect(tv.getByRole('heading', { name: 'Ben is up' })).toBeVisible();
  await expect(tv.getByRole('listitem').nth(0)).toContainText('350');
});

test('shows its code in a corner of a live game, so another phone can take over', async ({
  page,
  context,
  request,
}) => {
  const tv = await context.newPage();
  await openTv(tv);
  await send(request, '/clear');
  // The code itself is not needed here; the call only waits until the relay room exists, since the
  // corner can't show a code before that.
  await relayCode(tv);
  // A game whose phone has gone: nothing more will come from it.
  const left = createExternalDisplayScoreboard(gameOf(['Ann', 'Ben'], [300]), 'dorvo', MIDNIGHT);
  // Newer than the sessions of the phones before, as a phone that started last is.
  const gone = { sessionId: 'gone', startedAt: Date.now(), revision: 1 };
  // Not stamped with the shared session: the board has to come from a phone of its own, which
  // sends once and then falls silent.
  await send(request, '/scoreboard', { ...left, displayState: gone });
  await expect(tv.getByRole('heading', { name: 'Ben is up' })).toBeVisible();

  const code = tv.locator('.corner .corner-code.ready');
  await expect(code).toHaveText(/^[2-9A-HJKMNP-Z]{6}$/);
  // Other names than on the abandoned board, so that the heading proves whose game the TV now
  // shows.
  await pairThroughRelay(page, (await code.textContent()) ?? '', {
    activeGame: gameOf(['Cy', 'Di'], []),
  });
  await expect(tv.getByRole('heading', { name: 'Cy is up' })).toBeVisible();
});

// A phone's backup brings its saved same-Wi-Fi mode into the browser, which only the relay serves.
test('keeps to the relay in the browser when same Wi-Fi is saved, and keeps that saved', async ({
  page,
  context,
  request,
}) => {
  const tv = await pairedTv(page, context, request);
  // Replaces the saved state after the pairing through the relay was made. The page picks it up at
  // the next navigation, with Di up after Cy's 250.
  await seedSavedState(page, {
    activeGame: gameOf(['Cy', 'Di'], [250]),
    hasCompletedOnboarding: true,
    externalDisplayEnabled: true,
    externalDisplayMode: 'local',
    externalDisplayAddress: TV_URL,
  });
  await page.goto('/game');

  await expect(page.getByRole('button', { name: 'External display connected' })).toBeVisible();
  await expect(tv.getByRole('heading', { name: 'Di is up' })).toBeVisible();
  await page.getByRole('button', { name: 'External display connected' }).click();
  await expect(page.getByRole('radio', { name: 'Server' })).toHaveAttribute('aria-checked', 'true');
  // Choosing the mode that already appears checked must not save it over the "local" one, which is
  // what the last check of this test looks at.
  await page.getByRole('radio', { name: 'Server' }).click();
  await expect(page.getByRole('button', { name: 'Reconnect' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: 'External display connected' })).toBeVisible();
  const saved = JSON.parse(
    (await readStoredText(page, STATE_STORAGE_KEY)) ?? 'null',
  ) as PersistedState;
  expect(saved).toMatchObject({ externalDisplayEnabled: true, externalDisplayMode: 'local' });
});

test('plays a sound set to the TV on the phone through the relay until the TV page may play it', async ({
  page,
  context,
  request,
}) => {
  const tv = await context.newPage();
  // Only the TV page is held back. The page with the game plays sounds normally, so the two can be
  // told apart.
  await tv.addInitScript(holdSoundBackUntilGesture);
  await openTv(tv);
  await send(request, '/clear');
  const pairingCode = await relayCode(tv);

  // The browser edition's own sounds, seen as the files it starts.
  await page.addInitScript(() => {
    // The array is shared with the page's window, so it can be read from outside while the patched
    // play goes on adding to it.
    const started: string[] = [];
    Object.assign(window, { phoneSounds: started });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      started.push(this.currentSrc || this.src);
      return play.call(this);
    };
  });
  const phoneSounds = (): Promise<string[]> =>
    page.evaluate(() => (window as unknown as { phoneSounds: string[] }).phoneSounds);
  await pairThroughRelay(page, pairingCode, { soundEffectsOutput: 'display' });

  // A second phone, to ask the relay what it would answer a sound now.
  const room = `/online-api/v1/display/rooms/${pairingCode}`;
  // A path without a host goes to the app server, not to the TV program. The room hands this
  // second controller a key of its own, so probing does not disturb the first one's pairing.
  const pairing = await request.post(`${room}/pair`, { data: { protocolVersion: 1 } });
  const probeKey = ((await pairing.json()) as { controllerKey: string }).controllerKey;
  // This posts a real sound, not a mere question: each 200 may also make the TV play it.
  const relaySound = async (): Promise<number> =>
    (
      await request.post(`${room}/events`, {
        headers: { Authorization: `Bearer ${probeKey}` },
        data: { path: '/sound', body: createSoundPayload('dorvo', 'dorvo') },
      })
    ).status();
  // The pages of the tests before, which played sound, may take a moment to let go of their streams.
  await expect.poll(relaySound).toBe(503);

  await page.getByLabel('Score for Ann', { exact: true }).fill('1000');
  await page.getByRole('button', { name: 'Take', exact: true }).click();
  // Compared as a whole list: the phone has played exactly one sound, the one for Ann's score.
  await expect.poll(phoneSounds).toEqual([expect.stringMatching(/score-1000/)]);

  // A key press lets the TV's browser play sound; the relay learns it from the TV.
  await tv.keyboard.press('Enter');
  await expect.poll(relaySound).toBe(200);

  await page.getByLabel('Score for Ben', { exact: true }).fill('1000');
  await page.getByRole('button', { name: 'Take', exact: true }).click();
  // The probe's sounds are in the same log, so the test looks for this one among them instead of
  // comparing the whole list.
  await expect
    .poll(() => tv.evaluate(() => window.tvMediaEvents ?? []))
    .toContainEqual({ kind: 'play', src: `${TV_URL}/page/sounds/score-1000.wav` });
  // Read after the TV has started the sound for Ben's score. A second entry would mean that the
  // sound had played in both places.
  expect(await phoneSounds()).toHaveLength(1);
});
