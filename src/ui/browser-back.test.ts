/*
 * Drives the dialog Back handling against a fake window whose history is an array and an index.
 * The fake counts the steps its listeners let through as heard by the router, so the tests can
 * tell a hidden step from a real navigation. Each test pushes a handler, then presses Back or
 * calls the returned release function, and looks at the state left on top.
 */
import { createBrowserBack, type BrowserWindow } from './browser-back';

/** A history of states with a pointer, and the popstate a Back step dispatches. */
function fakeWindow(): BrowserWindow & {
  entries: unknown[];
  pressBack: () => { stopped: boolean };
  routerHeard: number;
} {
  const listeners: ((event: Event) => void)[] = [];
  let index = 0;
  const win = {
    entries: [{ id: 'route-1' }] as unknown[],
    routerHeard: 0,
    history: {
      get state() {
        return win.entries[index];
      },
      pushState: (state: unknown) => {
        // Pushing drops the entries ahead of the pointer, as a browser does, so a refused Back
        // followed by a new push does not pile up entries.
        win.entries = [...win.entries.slice(0, index + 1), state];
        index += 1;
      },
      back: () => {
        win.pressBack();
      },
    },
    addEventListener: (_type: 'popstate', listener: (event: Event) => void) => {
      listeners.push(listener);
    },
    pressBack: () => {
      // The pointer stops at the first entry, but the event is still dispatched there, so the
      // router count also works with nothing left to go back to.
      index = Math.max(0, index - 1);
      let stopped = false;
      // The arrow function sets the flag that ends the listener loop, which mirrors how the real
      // call keeps later listeners from running.
      const event = { stopImmediatePropagation: () => (stopped = true) } as unknown as Event;
      for (const listener of listeners) {
        if (stopped) break;
        listener(event);
      }
      if (!stopped) win.routerHeard += 1;
      return { stopped };
    },
    get index() {
      return index;
    },
  };
  return win;
}

describe('createBrowserBack', () => {
  it('puts an entry on the same page and closes the dialog on Back, hidden from the router', () => {
    const win = fakeWindow();
    const onBack = jest.fn();
    createBrowserBack(win).push({ onBack, isBusy: () => false });
    expect(win.history.state).toEqual({ id: 'route-1', rovizezazDialog: 1 });
    expect(win.pressBack().stopped).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(win.history.state).toEqual({ id: 'route-1' });
    expect(win.routerHeard).toBe(0);
  });

  it('keeps a busy dialog open and its entry in place', () => {
    const win = fakeWindow();
    const onBack = jest.fn();
    createBrowserBack(win).push({ onBack, isBusy: () => true });
    win.pressBack();
    expect(onBack).not.toHaveBeenCalled();
    // Back has already moved to route-1 when the handler is found busy, so the entry seen here was
    // pushed again with the same token, 1.
    expect(win.history.state).toEqual({ id: 'route-1', rovizezazDialog: 1 });
  });

  it('closes the topmost of two dialogs first', () => {
    const win = fakeWindow();
    const back = createBrowserBack(win);
    const closed: string[] = [];
    const releaseLower = back.push({ onBack: () => closed.push('lower'), isBusy: () => false });
    back.push({ onBack: () => closed.push('upper'), isBusy: () => false });
    win.pressBack();
    expect(closed).toEqual(['upper']);
    // Back has left the pointer on the lower dialog's entry, so this release steps back itself.
    // That step is counted as the module's own and stopped before any handler is called.
    releaseLower();
    expect(win.routerHeard).toBe(0);
  });

  it('takes its entry off when the dialog closes another way, and the router never hears it', () => {
    const win = fakeWindow();
    const release = createBrowserBack(win).push({ onBack: jest.fn(), isBusy: () => false });
    release();
    expect(win.history.state).toEqual({ id: 'route-1' });
    expect(win.routerHeard).toBe(0);
    // The next Back is the page's own again.
    win.pressBack();
    expect(win.routerHeard).toBe(1);
  });

  it('leaves history alone when the page moved on while the dialog was open', () => {
    const win = fakeWindow();
    const release = createBrowserBack(win).push({ onBack: jest.fn(), isBusy: () => false });
    // The new state carries no dialog mark, so the release must not step back: doing so would take
    // the user off route-2.
    win.history.pushState({ id: 'route-2' }, '');
    release();
    expect(win.history.state).toEqual({ id: 'route-2' });
  });
});
