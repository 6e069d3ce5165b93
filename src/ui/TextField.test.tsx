/*
 * Renders the themed text input and checks what reaches the native input found by its
 * accessibility label. The first case sits inside a ThemeProvider, so its colours come from the
 * forest palette; the others have no provider and get the context default, dorvo at scale 1.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { TextField } from './TextField';
import { ThemeProvider } from './ThemeProvider';
import { themes } from './themes';

function styleOf(label: string) {
  // The field hands its input an array of its text look, its frame look (or false) and the
  // caller's style. Flattening merges them left to right, so a later value wins and false adds
  // nothing.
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
    // The caller's style merges key by key: 48 becomes 52 and 16 becomes 17, while the border it
    // does not name survives.
    expect(styleOf('Name')).toMatchObject({ minHeight: 52, fontSize: 17, borderWidth: 1 });
    expect(screen.getByLabelText('Name').props.placeholderTextColor).toBe('#123456');
  });

  it('draws only the text look when unframed', () => {
    render(<TextField accessibilityLabel="Score" framed={false} />);
    const style = styleOf('Score');
    expect(style.color).toBe(themes.dorvo.palette.text);
    // With framed false the frame's whole style drops out, so these keys are absent rather than
    // zero.
    expect(style.borderWidth).toBeUndefined();
    expect(style.backgroundColor).toBeUndefined();
  });

  it('hands its ref to the input, so a screen can move the focus', () => {
    const ref = createRef<TextInput>();
    render(<TextField ref={ref} accessibilityLabel="Name" />);
    expect(ref.current).toBeInstanceOf(TextInput);
  });
});
