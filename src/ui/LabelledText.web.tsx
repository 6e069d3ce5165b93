import type { JSX } from 'react';
import { Text } from 'react-native';

import type { LabelledTextProps } from './LabelledText';

// Read by screen readers, drawn nowhere.
const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
} as const;

/**
 * The browser ignores aria-label on a plain line of text, so the label is a text of its own that
 * only assistive technology finds, and the drawn text is hidden from it.
 */
export function LabelledText({ label, style, children }: LabelledTextProps): JSX.Element {
  return (
    <Text style={style}>
      <Text aria-hidden>{children}</Text>
      <Text style={VISUALLY_HIDDEN}>{label}</Text>
    </Text>
  );
}
