/*
 * Checks how the help button is announced and what it opens. The alert module is mocked, so a
 * press shows nothing and the test reads the call that would have opened the alert.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { showAlert } from '@/platform/alerts';

import { HelpButton } from './HelpButton';

// With no factory given, Jest replaces the module's functions with mocks that record their calls.
jest.mock('@/platform/alerts');

// Hidden through aria-hidden, which the browser edition honours as well as the phone.
function isAriaHidden(node: ReactTestInstance | null): boolean {
  // Starts at the node itself and climbs, since hiding an ancestor hides the text too; a null node
  // gives false.
  for (let at = node; at !== null; at = at.parent) {
    if (at.props['aria-hidden'] === true) return true;
  }
  return false;
}

describe('HelpButton', () => {
  it.each([
    ['is announced as "Help" by default', undefined, 'Help'],
    ['takes its own label', 'About sounds', 'About sounds'],
  ])('%s', (_name, accessibilityLabel, expected) => {
    render(
      <HelpButton
        title="Sounds"
        message="Plays on the phone."
        accessibilityLabel={accessibilityLabel}
      />,
    );
    const button = screen.getByRole('button', { name: expected });
    expect(button.props.accessibilityHint).toBe('Shows a short explanation');
    // Default queries skip hidden elements, so the "?" must be missing here and found once hidden
    // ones are included.
    expect(screen.queryByText('?')).toBeNull();
    expect(isAriaHidden(screen.getByText('?', { includeHiddenElements: true }))).toBe(true);
  });

  it('opens an alert with its title, message and a single "Got it"', () => {
    render(<HelpButton title="Sounds" message="Plays on the phone." />);
    fireEvent.press(screen.getByRole('button', { name: 'Help' }));
    expect(showAlert).toHaveBeenCalledWith('Sounds', 'Plays on the phone.', [{ text: 'Got it' }]);
  });
});
