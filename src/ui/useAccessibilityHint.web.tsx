import { useId } from 'react';
import { Text } from 'react-native';

import type { AccessibilityHint } from './useAccessibilityHint';

const HIDDEN = { display: 'none' } as const;

/**
 * react-native-web drops `accessibilityHint` and does not pass `aria-description` on, so the hint
 * becomes the control's description through `aria-describedby`: a hidden text is still read when
 * it is referenced.
 */
export function useAccessibilityHint(hint: string): AccessibilityHint {
  const id = useId();
  return {
    props: { 'aria-describedby': id },
    element: (
      <Text nativeID={id} style={HIDDEN}>
        {hint}
      </Text>
    ),
  };
}
