/*
 * Checks the order of two sounds after a scoring turn: the second may start only once the first
 * has ended. A script installed before the app loads wraps audio creation and playback and logs
 * starts and natural ends on the window. The test then takes a turn and polls that log until it
 * holds the expected sequence.
 */
import { expect, test, type Page } from '@playwright/test';

import { createGame, recordTurn, type Game } from '@/game/game-model';

import { seedSavedState } from './saved-state';

type MediaEvent = { readonly kind: 'play' | 'ended'; readonly src: string };

declare global {
  interface Window {
    mediaEvents?: MediaEvent[];
  }
}

// Notes every start and every natural end of a media element, in the order they happen. The end is
// watched from the element's creation on, so that it is noted before the app's own listener runs.
function watchMediaPlayback(): void {
  // This function is sent to the page as text and runs there, so it may use nothing from the
  // module around it except types.
  const events: MediaEvent[] = [];
  window.mediaEvents = events;
  // currentSrc can still be empty when play is called, before the browser has picked a source; src
  // fills that gap.
  const sourceOf = (media: HTMLMediaElement): string => media.currentSrc || media.src;
  const NativeAudio = window.Audio;
  // A function called with new that returns an object hands over that object, so the app receives
  // a genuine media element.
  window.Audio = function (src?: string) {
    const media = new NativeAudio(src);
    media.addEventListener('ended', () => events.push({ kind: 'ended', src: sourceOf(media) }));
    return media;
  } as unknown as typeof Audio;
  window.Audio.prototype = NativeAudio.prototype;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    events.push({ kind: 'play', src: sourceOf(this) });
    return play.call(this);
  };
}

const mediaEvents = (page: Page): Promise<MediaEvent[]> =>
  page.evaluate(() => window.mediaEvents ?? []);

/**
 * Reduces an address to the bare sound name, dropping a hash of eight or more hex digits:
 * "score-2000.0123abcd.wav" becomes "score-2000". An address that does not fit is returned whole.
 */
const fileOf = (src: string): string =>
  /([a-z0-9-]+?)(?:\.[0-9a-f]{8,})?\.wav$/.exec(src)?.[1] ?? src;

function gameOf(names: readonly string[], scores: readonly number[]): Game {
  return scores.reduce<Game>(
    (game, score) => recordTurn(game, score),
    createGame(names.map((name) => ({ name, isGuest: true }))),
  );
}

test('a 2,000 turn plays its sound and the score-check bell only after it has ended', async ({
  page,
}) => {
  await page.addInitScript(watchMediaPlayback);
  // One turn each leaves Ann on 500 and next to play, so her 2,000 lands exactly on the 2,500
  // checkpoint.
  await seedSavedState(page, {
    activeGame: gameOf(['Ann', 'Ben'], [500, 0]),
    hasCompletedOnboarding: true,
  });
  await page.goto('/game');
  await page.getByLabel('Score for Ann', { exact: true }).fill('2000');
  await page.getByRole('button', { name: 'Take', exact: true }).click();
  await expect(page.getByText('2,500 CHECKPOINT')).toBeVisible();

  // The whole list is compared, so a missing, repeated or overlapping sound fails as well.
  await expect
    .poll(async () =>
      (await mediaEvents(page)).map((event) => `${event.kind} ${fileOf(event.src)}`),
    )
    .toEqual(['play score-2000', 'ended score-2000', 'play score-check', 'ended score-check']);
});
