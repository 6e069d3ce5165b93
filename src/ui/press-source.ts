import type { GestureResponderEvent } from 'react-native';

type PressEventFields = { readonly type?: unknown; readonly detail?: unknown };

function isFromKey(event: PressEventFields | undefined): boolean {
  if (event === undefined) return false;
  if (event.type === 'keydown' || event.type === 'keyup') return true;
  // Enter or Space on a button gives a click that no pointer made: it counts no presses.
  return event.type === 'click' && event.detail === 0;
}

/**
 * Whether a press came from a key on a focused control in the browser rather than from a pointer or
 * a finger. The browser's pressable hands on the key event itself or the click of a button, the
 * latter wrapped like its other events.
 */
export function isKeyboardPress(event: GestureResponderEvent | undefined): boolean {
  const fields = event as unknown as
    (PressEventFields & { nativeEvent?: PressEventFields }) | undefined;
  return isFromKey(fields) || isFromKey(fields?.nativeEvent);
}
