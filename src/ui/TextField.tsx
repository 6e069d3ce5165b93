import type { Ref } from 'react';
import { Platform, TextInput, type TextInputProps } from 'react-native';

import { createThemedStyles } from './themed-styles';
import { useTheme } from './ThemeProvider';

const FIELD_MIN_HEIGHT = 48;

export type TextFieldProps = TextInputProps & {
  ref?: Ref<TextInput>;
  /** False for a field drawn inside a frame of its own (the score entry's "+" box): text look only. */
  framed?: boolean;
};

const useStyles = createThemedStyles((palette, { space, radius, fontSize }) => ({
  text: { color: palette.text },
  frame: {
    minHeight: FIELD_MIN_HEIGHT,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.backgroundRaised,
    fontSize: fontSize.field,
    paddingHorizontal: space.md,
  },
}));

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];

/**
 * The browser's text input selects its text from a timer after the focus, so a key typed in
 * between is selected and then replaced by the next one. This selects in the focus handler itself;
 * the timer's second try, which some browsers need after a tap, selects only while nothing was
 * typed.
 */
function selectWholeText(event: FocusEvent): void {
  const node = event.target as unknown as HTMLInputElement;
  if (typeof node?.select !== 'function') return;
  node.select();
  let typed = false;
  const onInput = (): void => {
    typed = true;
  };
  node.addEventListener('input', onInput, { once: true });
  setTimeout(() => {
    node.removeEventListener('input', onInput);
    if (!typed && document.activeElement === node) node.select();
  }, 0);
}

/** The one themed text input: the theme's field look and muted placeholder; `style` applies after. */
export function TextField({
  ref,
  framed = true,
  style,
  placeholderTextColor,
  selectTextOnFocus,
  onFocus,
  ...props
}: TextFieldProps): React.JSX.Element {
  const styles = useStyles();
  const { palette } = useTheme();
  const selectOnWebFocus = Platform.OS === 'web' && selectTextOnFocus === true;
  return (
    <TextInput
      ref={ref}
      style={[styles.text, framed && styles.frame, style]}
      placeholderTextColor={placeholderTextColor ?? palette.textMuted}
      selectTextOnFocus={selectOnWebFocus ? false : selectTextOnFocus}
      onFocus={
        selectOnWebFocus
          ? (event: FocusEvent) => {
              selectWholeText(event);
              onFocus?.(event);
            }
          : onFocus
      }
      {...props}
    />
  );
}
