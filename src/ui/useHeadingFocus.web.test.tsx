/**
 * @jest-environment jsdom
 */
import { renderHook } from '@testing-library/react-native';
import type { View } from 'react-native';

import { useHeadingFocus } from './useHeadingFocus.web';

let frames: FrameRequestCallback[];

/** Runs the frames asked for so far, as many rounds as given. */
function runFrames(rounds: number): void {
  for (let round = 0; round < rounds; round += 1) {
    // The queue is emptied before its frames run, so a frame asked for by a running one waits for
    // the next round.
    frames.splice(0).forEach((frame) => frame(0));
  }
}

beforeEach(() => {
  frames = [];
  // The new length that push returns serves as the request's number.
  jest.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
  jest.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
  // jsdom draws nothing: every element on the page counts as visible.
  HTMLElement.prototype.checkVisibility = () => true;
  document.body.innerHTML = `
    <div id="screen">
      <div role="heading">Game</div>
      <input id="score" /><input id="other" />
    </div>`;
});

afterEach(() => {
  jest.restoreAllMocks();
  document.body.innerHTML = '';
});

const element = (id: string) => document.getElementById(id) as HTMLElement;
const heading = () => document.querySelector('[role="heading"]');

function renderOnScreen(): void {
  const screen = { current: element('screen') as unknown as View };
  renderHook(() => useHeadingFocus(screen));
}

function pressEnter(field: HTMLElement): void {
  // The key must bubble to reach the listener on the screen's root. The capture listeners which
  // that one adds on the document miss this same key, as its capture phase is over, so Enter does
  // not end its own wait.
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
}

describe('useHeadingFocus on the web', () => {
  it('gives the heading the focus when a field lets it go after Enter, however late', async () => {
    renderOnScreen();
    const field = element('score');
    field.focus();
    pressEnter(field);
    // The field lets the focus go only after many frames, as on a busy machine.
    runFrames(60);
    // The frame watch ended in its second round, on finding the field focused inside the screen,
    // so only the focusout listener can still move the focus.
    expect(document.activeElement).toBe(field);
    field.blur();
    // The hook looks at the focus in a microtask queued during the blur, which has run once this
    // await resumes.
    await Promise.resolve();
    expect(document.activeElement).toBe(heading());
  });

  it.each([
    ['the focus moves on to another field', () => element('other').focus()],
    [
      'the user presses a key first',
      () => {
        // This key ends the wait, so the blur after it moves nothing.
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
        element('score').blur();
      },
    ],
  ])('leaves the focus alone when %s', async (_name, after) => {
    renderOnScreen();
    // The first frame gives the heading the focus and ends the watch; the field takes it back
    // below.
    runFrames(60);
    const field = element('score');
    field.focus();
    pressEnter(field);
    after();
    await Promise.resolve();
    expect(document.activeElement).not.toBe(heading());
  });

  it('gives the heading the focus when the screen appears with the focus on the page body', () => {
    renderOnScreen();
    runFrames(1);
    expect(document.activeElement).toBe(heading());
  });
});
