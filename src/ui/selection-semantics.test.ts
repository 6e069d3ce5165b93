/*
 * Compares the two forms of one function under separate names: the phone's, which returns no
 * props, and the browser's, which returns a role, an ARIA state and a key handler. The key cases
 * call that handler directly with a fake event.
 */
import { selectionSemantics as phoneSemantics } from './selection-semantics';
import { selectionSemantics as webSemantics } from './selection-semantics.web';

function keyDown(key: string, repeat = false) {
  return { key, repeat, preventDefault: jest.fn() };
}

describe('selectionSemantics', () => {
  test('adds nothing on the phone, whose roles and states already say it', () => {
    expect(phoneSemantics('switch', true, jest.fn())).toEqual({});
  });

  test.each([
    ['a switch that is on', 'switch', true, { role: 'switch', 'aria-checked': true }],
    ['a checkbox that is off', 'checkbox', false, { role: 'checkbox', 'aria-checked': false }],
    ['a chosen radio', 'radio', true, { role: 'radio', 'aria-checked': true }],
    [
      'a tab, which is selected rather than checked',
      'tab',
      true,
      { role: 'tab', 'aria-selected': true },
    ],
  ] as const)('gives the browser %s', (_name, role, on, expected) => {
    // A partial match, because the result may carry more props, such as the key handler.
    expect(webSemantics(role, on, jest.fn())).toMatchObject(expected);
  });

  test.each([
    ['Space toggles and does not scroll the page', ' ', false, false, 1, true],
    ['the old name of Space toggles', 'Spacebar', false, false, 1, true],
    ['a held Space toggles once', ' ', true, false, 0, true],
    ['a disabled control ignores Space', ' ', false, true, 0, true],
    ['other keys are left alone', 'a', false, false, 0, false],
  ])('%s', (_name, key, repeat, disabled, toggles, prevented) => {
    const onToggle = jest.fn();
    const event = keyDown(key, repeat);
    webSemantics('switch', false, onToggle, disabled).onKeyDown?.(event);
    expect(onToggle).toHaveBeenCalledTimes(toggles);
    // Suppressing the default is separate from toggling: a repeated or disabled Space toggles
    // nothing yet must still not scroll the page, while another key keeps its default action.
    expect(event.preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
  });
});
