import type { SelectionProps, SelectionSemantics } from './selection-semantics-types';

// react-native-web drops `accessibilityState`, and its pressables take Space only on a button.
export const selectionSemantics: SelectionSemantics = (role, on, onToggle, disabled = false) => {
  const props: SelectionProps =
    role === 'tab' ? { role, 'aria-selected': on } : { role, 'aria-checked': on };
  props.onKeyDown = (event) => {
    if (event.key !== ' ' && event.key !== 'Spacebar') return;
    // Space would otherwise scroll the page.
    event.preventDefault();
    if (!disabled && !event.repeat) onToggle();
  };
  return props;
};
