/*
 * Checks the modal frame from outside: its scaled layout, its accessibility props, its default
 * look and what may close it. Most cases draw it through renderDialog and count calls of the
 * returned spy, with backAction playing the system's back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, ScrollView, StyleSheet, Text } from 'react-native';

import { ModalDialog } from './ModalDialog';
import { PrimaryButton } from './PrimaryButton';
import { ThemeProvider } from './ThemeProvider';
import { themes } from './themes';

/**
 * The Done button shares the spy with the frame's onClose, so one count covers both ways of
 * closing. Without props the frame's own defaults apply.
 */
function renderDialog(props: { busy?: boolean; role?: 'dialog' | 'alert' } = {}) {
  const onClose = jest.fn();
  render(
    <ModalDialog label="Edit players" onClose={onClose} {...props}>
      <Text>Inside</Text>
      <PrimaryButton label="Done" onPress={onClose} />
    </ModalDialog>,
  );
  return onClose;
}

/**
 * Calls the handler the platform would call; act lets any state change settle before the test goes
 * on.
 */
function backAction(): void {
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
}

describe('ModalDialog', () => {
  // The two factors must cancel out: at 0.65 the layer is about 153.8% of the window and is drawn
  // back to 100%, at 1.5 about 66.7% grows to 100%.
  it.each([0.65, 1, 1.5])('is laid out and drawn at the interface size %d', (scale) => {
    render(
      <ThemeProvider themeId="dorvo" interfaceScale={scale}>
        <ModalDialog label="Edit players" onClose={jest.fn()}>
          <Text>Inside</Text>
        </ModalDialog>
      </ThemeProvider>,
    );
    const layer = screen.getByTestId('modal-scaled');
    // As the screens behind it: 1/s of the window, drawn s times larger about the top left.
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({
      width: `${100 / scale}%`,
      height: `${100 / scale}%`,
      transform: [{ scale }],
      transformOrigin: 'top left',
    });
    expect(layer.findByProps({ testID: 'modal-backdrop' })).toBeTruthy();
  });

  it('fades in, names itself and announces the card as modal', () => {
    renderDialog();
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({
      visible: true,
      transparent: true,
      animationType: 'fade',
      'aria-label': 'Edit players',
    });
    // Two steps up from the text is the card, so a wrapper put around the children would break
    // this lookup.
    const card = screen.getByText('Inside').parent!.parent!;
    expect(card.props).toMatchObject({ 'aria-modal': true, accessibilityViewIsModal: true });
    expect(StyleSheet.flatten(screen.getByTestId('modal-backdrop').props.style)).toMatchObject({
      flex: 1,
      backgroundColor: '#000000CC',
    });
    // No ThemeProvider surrounds this dialog, so the expected colour is that of the default theme.
    expect(StyleSheet.flatten(card.props.style).borderColor).toBe(themes.dorvo.palette.accent);
  });

  it.each([
    ['closes on the back action when idle', false, 1],
    ['ignores the back action while busy', true, 0],
  ])('%s', (_name, busy, closes) => {
    const onClose = renderDialog({ busy });
    backAction();
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it('ignores a press on the backdrop', () => {
    const onClose = renderDialog();
    // The press event also looks for a handler on the ancestors, so one placed above the backdrop
    // would be caught as well.
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Inside')).toBeTruthy();
  });

  it('still takes presses inside while busy: only the back action waits', () => {
    const onClose = renderDialog({ busy: true });
    // The button calls onClose directly and does not pass through the frame's busy check.
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('announces an alert card as an alert', () => {
    renderDialog({ role: 'alert' });
    expect(screen.getByText('Inside').parent!.parent!.props.accessibilityRole).toBe('alert');
  });

  it('scrolls a tall card inside the backdrop when asked', () => {
    // Rendered by hand, as renderDialog takes no scroll prop.
    const onClose = jest.fn();
    render(
      <ModalDialog label="Drink wheel" onClose={onClose} scroll>
        <Text>Wheel</Text>
      </ModalDialog>,
    );
    expect(screen.getByTestId('modal-backdrop')).toBeTruthy();
    expect(screen.UNSAFE_getByType(ScrollView)).toBeTruthy();
  });
});
