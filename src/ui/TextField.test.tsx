/*
 * Checks the themed text field: its look, what a caller may override, its ref, and the way it
 * selects its text on focus in the browser. The browser cases run without a DOM: Platform.OS is
 * replaced, a bare document object supplies activeElement, and focusedNode plays the input
 * element.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform, StyleSheet, TextInput } from 'react-native';

import { TextField } from './TextField';
import { ThemeProvider } from './ThemeProvider';
import { themes } from './themes';

/**
 * Flattened, so a later style in the list has already won over an earlier one.
 */
function styleOf(label: string) {
  return StyleSheet.flatten(screen.getByLabelText(label).props.style);
}

describe('TextField', () => {
  it('draws the themed field with the muted placeholder and reports typing', () => {
    const onChangeText = jest.fn();
    render(
      <ThemeProvider themeId="forest" interfaceScale={1}>
        <TextField accessibilityLabel="Name" value="" onChangeText={onChangeText} />
      </ThemeProvider>,
    );
    const { palette } = themes.forest;
    expect(styleOf('Name')).toMatchObject({
      color: palette.text,
      borderColor: palette.border,
      backgroundColor: palette.backgroundRaised,
      borderWidth: 1,
      fontSize: 16,
      minHeight: 48,
    });
    expect(screen.getByLabelText('Name').props.placeholderTextColor).toBe(palette.textMuted);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ann');
    expect(onChangeText).toHaveBeenCalledWith('Ann');
  });

  it('applies the caller style after its own and keeps a given placeholder colour', () => {
    render(
      <TextField
        accessibilityLabel="Name"
        style={{ minHeight: 52, fontSize: 17 }}
        placeholderTextColor="#123456"
      />,
    );
    // The border width was not overridden, so its presence shows that the caller's style is merged
    // in and does not replace the field's own.
    expect(styleOf('Name')).toMatchObject({ minHeight: 52, fontSize: 17, borderWidth: 1 });
    expect(screen.getByLabelText('Name').props.placeholderTextColor).toBe('#123456');
  });

  it('draws only the text look when unframed', () => {
    render(<TextField accessibilityLabel="Score" framed={false} />);
    const style = styleOf('Score');
    // Drawn without a ThemeProvider, so the default theme's text colour is expected.
    expect(style.color).toBe(themes.dorvo.palette.text);
    expect(style.borderWidth).toBeUndefined();
    expect(style.backgroundColor).toBeUndefined();
  });

  it('hands its ref to the input, so a screen can move the focus', () => {
    const ref = createRef<TextInput>();
    render(<TextField ref={ref} accessibilityLabel="Name" />);
    expect(ref.current).toBeInstanceOf(TextInput);
  });

  describe('in the browser, with its text selected on focus', () => {
    // Has just what the focus handling touches: a value, a select spy and listeners, of which the
    // map keeps one per event type.
    function focusedNode() {
      const listeners = new Map<string, () => void>();
      return {
        value: '',
        select: jest.fn(),
        addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
        removeEventListener: (type: string) => listeners.delete(type),
        type: (text: string, node: { value: string }) => {
          // The value changes before the listener runs, the order in which a browser reports
          // input.
          node.value = text;
          listeners.get('input')?.();
        },
      };
    }

    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'web');
      // Holds the field's timer back until a test runs it, so selections made in the event and
      // from the timer can be counted apart.
      jest.useFakeTimers();
      // Only the focused element is asked for.
      Object.assign(globalThis, { document: { activeElement: null } });
    });

    afterEach(() => {
      jest.useRealTimers();
      // The global was added by hand, so it has to be removed by hand, or later tests would find a
      // document.
      Reflect.deleteProperty(globalThis, 'document');
    });

    it('selects within the focus event, before any key can come, and still reports the focus', () => {
      const onFocus = jest.fn();
      render(<TextField accessibilityLabel="Score" selectTextOnFocus onFocus={onFocus} />);
      const node = focusedNode();
      fireEvent(screen.getByLabelText('Score'), 'focus', { target: node });
      // No timer has run yet, so this one call came from within the focus event.
      expect(node.select).toHaveBeenCalledTimes(1);
      expect(onFocus).toHaveBeenCalledTimes(1);
      // The prop is turned off on the input itself, as the field does the selecting here.
      expect(screen.getByLabelText('Score').props.selectTextOnFocus).toBe(false);
    });

    // One selection comes from the focus event in both cases. The timer adds a second when the
    // field is untouched, making 2; after typing it adds none, or the next key would replace the
    // first.
    it.each([
      ['selects again from its timer while nothing was typed', false, 2],
      ['leaves a key typed meanwhile unselected', true, 1],
    ])('%s', (_name, typed, selections) => {
      render(<TextField accessibilityLabel="Score" selectTextOnFocus />);
      const node = focusedNode();
      // Set before the focus event, so the node still counts as focused when the timer looks.
      (document as { activeElement: unknown }).activeElement = node;
      fireEvent(screen.getByLabelText('Score'), 'focus', { target: node });
      if (typed) node.type('1', node);
      // Runs the timers already waiting, but not any they start in turn.
      jest.runOnlyPendingTimers();
      expect(node.select).toHaveBeenCalledTimes(selections);
    });
  });
});
