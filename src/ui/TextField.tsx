import type { Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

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

/** The one themed text input: the theme's field look and muted placeholder; `style` applies after. */
export function TextField({
  ref,
  framed = true,
  style,
  placeholderTextColor,
  ...props
}: TextFieldProps): React.JSX.Element {
  const styles = useStyles();
  const { palette } = useTheme();
  return (
    <TextInput
      ref={ref}
      style={[styles.text, framed && styles.frame, style]}
      placeholderTextColor={placeholderTextColor ?? palette.textMuted}
      {...props}
    />
  );
}
