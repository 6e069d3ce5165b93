import { fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '@/platform/alerts';

import { HelpButton } from './HelpButton';

jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));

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
  });

  it('opens an alert with its title, message and a single "Got it"', () => {
    render(<HelpButton title="Sounds" message="Plays on the phone." />);
    fireEvent.press(screen.getByRole('button', { name: 'Help' }));
    expect(showAlert).toHaveBeenCalledWith('Sounds', 'Plays on the phone.', [{ text: 'Got it' }]);
  });
});
