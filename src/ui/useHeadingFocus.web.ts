import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

// A screen's old controls leave the page a few frames after the new screen is drawn.
const WATCH_FRAMES = 30;

function isFocusLost(): boolean {
  const active = document.activeElement;
  return (
    active === null ||
    active === document.body ||
    !(active instanceof HTMLElement) ||
    !active.isConnected ||
    !active.checkVisibility()
  );
}

/** Gives the focus to the screen's first heading, if it is on the page; whether it did. */
function focusHeading(root: HTMLElement): boolean {
  const heading = root.querySelector<HTMLElement>('[role="heading"], h1, h2, h3');
  if (!heading?.isConnected || !heading.checkVisibility()) return false;
  heading.tabIndex = -1;
  // A heading is not a control: no focus ring on it.
  heading.style.outline = 'none';
  heading.focus({ preventScroll: true });
  return true;
}

/** Watches a few frames for the focus to fall to the body; then gives it to the first heading. */
function watchForLostFocus(root: HTMLElement): () => void {
  let frame = 0;
  let request = 0;
  const watch = (): void => {
    if (isFocusLost() && focusHeading(root)) return;
    // A control of the screen or of a dialog took the focus itself: leave it there.
    const active = document.activeElement;
    if (active && active !== document.body && frame > 0) {
      if (root.contains(active) || active.closest('[aria-modal="true"]')) return;
    }
    frame += 1;
    if (frame < WATCH_FRAMES) request = requestAnimationFrame(watch);
  };
  request = requestAnimationFrame(watch);
  return () => cancelAnimationFrame(request);
}

/**
 * After Enter in a text field: when the field then lets the focus go to nowhere, the heading takes
 * it. The field blurs some time after the key (the text input does it from a timer), so this waits
 * for the blur itself; the user's next key or press ends the wait.
 */
function focusHeadingWhenReleased(root: HTMLElement, field: HTMLElement): () => void {
  const stop = (): void => {
    field.removeEventListener('focusout', onFocusOut);
    document.removeEventListener('keydown', stop, true);
    document.removeEventListener('pointerdown', stop, true);
  };
  function onFocusOut(): void {
    stop();
    // The focus has settled only once the blur is over: on the body, or on a control or dialog
    // that took it, which keeps it.
    queueMicrotask(() => {
      if (isFocusLost()) focusHeading(root);
    });
  }
  field.addEventListener('focusout', onFocusOut);
  document.addEventListener('keydown', stop, true);
  document.addEventListener('pointerdown', stop, true);
  return stop;
}

/**
 * When a screen appears (a route change, or the game's result view after a take) and the focus
 * falls to the page body because the control that had it is gone, the focus moves to the new
 * screen's first heading, so keyboard and screen-reader users start on the new screen. A text
 * field that lets the focus go when Enter submits it does the same.
 */
export function useHeadingFocus(screen: RefObject<View | null>): void {
  useEffect(() => {
    const root = screen.current as unknown as HTMLElement | null;
    if (!root) return undefined;
    const stopWatching = watchForLostFocus(root);
    let stopWaiting = (): void => undefined;
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement)) return;
      stopWaiting();
      stopWaiting = focusHeadingWhenReleased(root, event.target);
    };
    root.addEventListener('keydown', onKeyDown);
    return () => {
      stopWatching();
      stopWaiting();
      root.removeEventListener('keydown', onKeyDown);
    };
  }, [screen]);
}
