import type { SelectionSemantics } from './selection-semantics-types';

/**
 * The browser's form of a control that is checked or selected. On the phone the control's own
 * `accessibilityRole` and `accessibilityState` already say so, so nothing is added.
 */
export const selectionSemantics: SelectionSemantics = () => ({});
