/**
 * @jest-environment jsdom
 */
import { renderHook } from '@testing-library/react-native';

import { useEscapeClose } from './useEscapeClose.web';

function keyUp(key: string): KeyboardEvent {
  const event = new KeyboardEvent('keyup', { key, bubbles: true });
  // Sent from the body, the key passes the window's capture phase first, where the hook listens,
  // and would then bubble to the document unless stopped.
  document.body.dispatchEvent(event);
  return event;
}

describe('useEscapeClose in the browser', () => {
  it('closes a dialog on Escape from its first draw, with no fade-in to wait for', () => {
    const onEscape = jest.fn();
    renderHook(() => useEscapeClose(onEscape));
    keyUp('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it('ignores other keys', () => {
    const onEscape = jest.fn();
    renderHook(() => useEscapeClose(onEscape));
    keyUp('Enter');
    expect(onEscape).not.toHaveBeenCalled();
  });

  it('gives Escape to the newest dialog alone, then to the one beneath once it goes', () => {
    const beneath = jest.fn();
    const above = jest.fn();
    const pageListener = jest.fn();
    document.addEventListener('keyup', pageListener);
    renderHook(() => useEscapeClose(beneath));
    // Mounted second, so its layer is the last in the shared list, the one that gets the key.
    const top = renderHook(() => useEscapeClose(above));
    keyUp('Escape');
    expect([above.mock.calls.length, beneath.mock.calls.length]).toEqual([1, 0]);
    // Nothing beneath, the web modal's own Escape included, takes the same key.
    expect(pageListener).not.toHaveBeenCalled();
    // Its layer leaves the list, but the window listener stays, since one layer remains.
    top.unmount();
    keyUp('Escape');
    expect([above.mock.calls.length, beneath.mock.calls.length]).toEqual([1, 1]);
    document.removeEventListener('keyup', pageListener);
  });

  it('calls the newest handler it was given and lets Escape through once no dialog is left', () => {
    const first = jest.fn();
    const second = jest.fn();
    const pageListener = jest.fn();
    document.addEventListener('keyup', pageListener);
    const view = renderHook(({ handler }: { handler: () => void }) => useEscapeClose(handler), {
      initialProps: { handler: first },
    });
    // The handler changes without a new layer: the key reads it through the ref, so the dialog
    // keeps its place in the order.
    view.rerender({ handler: second });
    keyUp('Escape');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    view.unmount();
    keyUp('Escape');
    // One call for two keys: the first was stopped at the window, the second came after the last
    // layer's unmount had removed the listener there.
    expect(pageListener).toHaveBeenCalledTimes(1);
    document.removeEventListener('keyup', pageListener);
  });
});
