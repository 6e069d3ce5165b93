import type { JSX } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export type LabelledTextProps = {
  /** What assistive technology reads in place of the text. */
  label: string;
  style?: StyleProp<TextStyle>;
  children: string;
};

/** A line of text that assistive technology reads under another label. */
export function LabelledText({ label, style, children }: LabelledTextProps): JSX.Element {
  return (
    <Text style={style} accessibilityLabel={label}>
      {children}
    </Text>
  );
}
