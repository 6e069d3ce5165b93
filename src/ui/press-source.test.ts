/*
 * Runs isKeyboardPress over a table of hand-made events, some bare and some nested under
 * nativeEvent, since the check reads both places.
 */
import type { GestureResponderEvent } from 'react-native';

import { isKeyboardPress } from './press-source';

const eventOf = (fields: object): GestureResponderEvent => fields as GestureResponderEvent;
/**
 * The outer object has no type of its own, so nativeEvent alone decides these rows.
 */
const wrapped = (nativeEvent: object): GestureResponderEvent => eventOf({ nativeEvent });

describe('isKeyboardPress', () => {
  it.each([
    ['a key released on a pressable', eventOf({ type: 'keyup' }), true],
    ['a wrapped key event', wrapped({ type: 'keydown' }), true],
    [
      'Enter on a button, whose click counts no presses',
      wrapped({ type: 'click', detail: 0 }),
      true,
    ],
    ['a mouse click', wrapped({ type: 'click', detail: 1 }), false],
    ['a double click', wrapped({ type: 'click', detail: 2 }), false],
    ["the phone's touch, which names no type", wrapped({ touches: [] }), false],
    ['a press without an event', undefined, false],
  ])('%s', (_name, event, expected) => {
    expect(isKeyboardPress(event)).toBe(expected);
  });
});
