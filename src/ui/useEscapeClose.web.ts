import { useLayoutEffect, useRef } from 'react';

type Layer = { readonly onEscape: () => void };

// One for the page, so stacked dialogs share one order: Escape goes to the newest alone.
const layers: Layer[] = [];

function onKeyUp(event: KeyboardEvent): void {
  const top = layers.at(-1);
  if (event.key !== 'Escape' || top === undefined) return;
  // Nothing beneath may take the same key as its own close.
  event.stopPropagation();
  top.onEscape();
}

/**
 * While the dialog is on the page, Escape calls `onEscape` when it is the newest dialog. The web
 * modal's own Escape starts only once its fade-in has ended, and a key pressed before is lost; this
 * starts as the dialog is drawn.
 */
export function useEscapeClose(onEscape: () => void): void {
  const latest = useRef(onEscape);
  useLayoutEffect(() => {
    latest.current = onEscape;
  });
  useLayoutEffect(() => {
    // No DOM to listen to outside a browser (static rendering, tests).
    if (typeof window === 'undefined' || !window.addEventListener) return undefined;
    const layer: Layer = { onEscape: () => latest.current() };
    layers.push(layer);
    if (layers.length === 1) window.addEventListener('keyup', onKeyUp, true);
    return () => {
      const index = layers.lastIndexOf(layer);
      if (index >= 0) layers.splice(index, 1);
      if (layers.length === 0) window.removeEventListener('keyup', onKeyUp, true);
    };
  }, []);
}
