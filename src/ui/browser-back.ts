// The browser's Back as the system back action for open dialogs: each dialog that closes on back
// puts one history entry of its own on top while it is open, so Back lands on the page beneath
// (the same address) and closes the topmost dialog instead of leaving the screen.

/** The part of `window` this needs, so tests can hand in their own. */
export type BrowserWindow = {
  readonly history: {
    readonly state: unknown;
    pushState: (state: unknown, unused: string, url?: string | null) => void;
    back: () => void;
  };
  addEventListener: (type: 'popstate', listener: (event: Event) => void, capture: boolean) => void;
};

export type BackHandler = {
  /** Closes the dialog; called for a Back press while it is the topmost one. */
  readonly onBack: () => void;
  /** While true a Back press is refused: the entry is put back and the dialog stays. */
  readonly isBusy: () => boolean;
};

export type BrowserBack = {
  /** Takes Back for a dialog until the returned function is called (when the dialog goes). */
  push: (handler: BackHandler) => () => void;
};

const MARK = 'rovizezazDialog';

type Entry = { readonly token: number; readonly handler: BackHandler; onTop: boolean };

function markOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null && Object.hasOwn(state, MARK)
    ? (state as Record<string, unknown>)[MARK]
    : undefined;
}

export function createBrowserBack(win: BrowserWindow): BrowserBack {
  const entries: Entry[] = [];
  let nextToken = 1;
  // The history steps this module takes itself, whose popstate nobody else may see.
  let ownSteps = 0;

  const putEntry = (entry: Entry): void => {
    // The router keeps its own id in the state; a copy of it keeps the page the router's page.
    const base = typeof win.history.state === 'object' ? win.history.state : null;
    win.history.pushState({ ...base, [MARK]: entry.token }, '');
    entry.onTop = true;
  };

  // Listeners on the window run in the order they were added, so this one is added when the page
  // loads, before the router's: stopping the event there hides the step from the router, which
  // would otherwise take it for a navigation.
  const onPopState = (event: Event): void => {
    if (ownSteps > 0) {
      ownSteps -= 1;
      event.stopImmediatePropagation();
      return;
    }
    const top = entries.at(-1);
    if (top === undefined) return;
    event.stopImmediatePropagation();
    top.onTop = false;
    if (top.handler.isBusy()) {
      putEntry(top);
      return;
    }
    top.handler.onBack();
  };

  win.addEventListener('popstate', onPopState, true);

  return {
    push: (handler) => {
      const entry: Entry = { token: nextToken, handler, onTop: false };
      nextToken += 1;
      entries.push(entry);
      putEntry(entry);
      return () => {
        const index = entries.indexOf(entry);
        if (index === -1) return;
        entries.splice(index, 1);
        // Closed some other way: take its entry off again, unless the page has moved on since.
        if (entry.onTop && markOf(win.history.state) === entry.token) {
          ownSteps += 1;
          win.history.back();
        }
      };
    },
  };
}
