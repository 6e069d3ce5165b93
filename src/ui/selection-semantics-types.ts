/** Roles whose checked or selected state the browser edition announces. */
export type SelectionRole = 'switch' | 'checkbox' | 'radio' | 'tab';

export type SelectionProps = {
  role?: SelectionRole;
  'aria-checked'?: boolean;
  'aria-selected'?: boolean;
  onKeyDown?: (event: { key: string; repeat?: boolean; preventDefault: () => void }) => void;
};

/**
 * Props for a pressable with a checked (switch, checkbox, radio) or selected (tab) state; Space
 * runs `onToggle`, as it does on the browser's own controls.
 */
export type SelectionSemantics = (
  role: SelectionRole,
  on: boolean,
  onToggle: () => void,
  disabled?: boolean,
) => SelectionProps;
