import type { ReactNode } from 'react';

export type AccessibilityHint = {
  /** Spread on the control. */
  props: { accessibilityHint?: string; 'aria-describedby'?: string };
  /** Drawn inside the control; the browser reads the hint from it. */
  element: ReactNode;
};

/** The phone reads a control's hint from `accessibilityHint` itself. */
export function useAccessibilityHint(hint: string): AccessibilityHint {
  return { props: { accessibilityHint: hint }, element: null };
}
