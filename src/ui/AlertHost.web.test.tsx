/*
 * Drives the browser's alert host through the shared alert queue: the tests raise alerts with
 * showAlert, press the drawn buttons and check what is shown next. A separate table checks which
 * button Escape stands for. The queue lives outside React, so an alert left open would reach the
 * next test; it is therefore drained after each one. Raising or answering an alert directly is
 * wrapped in act, so that the mounted host has redrawn before the assertions run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { escapeButton, webAlertQueue } from '@/platform/alert-queue';
import type { AlertButton } from '@/platform/alert-types';
import { showAlert } from '@/platform/alerts.web';

import { AlertHost } from './AlertHost.web';
import { themes } from './themes';

function fillOf(label: string): unknown {
  return StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style)
    .backgroundColor;
}

afterEach(() => {
  // Leave no alert open for the next test.
  for (let alert = webAlertQueue.current(); alert; alert = webAlertQueue.current()) {
    // The loop ends only because an answer moves the queue on, so the current alert is fetched
    // anew in each round.
    webAlertQueue.answer(alert.id, undefined);
  }
});

describe('AlertHost in the browser', () => {
  it('draws nothing while no alert is raised', () => {
    render(<AlertHost />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the title, the message and the buttons, cancel first, and answers the chosen one', () => {
    const choices: string[] = [];
    render(<AlertHost />);
    act(() =>
      showAlert('Abandon game?', 'The scores of this game are lost.', [
        { text: 'Abandon', style: 'destructive', onPress: () => choices.push('abandon') },
        { text: 'Cancel', style: 'cancel', onPress: () => choices.push('cancel') },
      ]),
    );
    expect(screen.getByText('Abandon game?')).toBeTruthy();
    expect(screen.getByText('The scores of this game are lost.')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(2);
    // Both labels match the pattern and matches come back in tree order, so this checks the
    // drawing order: Cancel was passed second but must come first.
    expect(screen.getAllByText(/^(Cancel|Abandon)$/).map((node) => node.props.children)).toEqual([
      'Cancel',
      'Abandon',
    ]);
    // No ThemeProvider is mounted here, and the colours expected are those of the dorvo theme.
    const { palette } = themes.dorvo;
    expect([fillOf('Cancel'), fillOf('Abandon')]).toEqual([
      palette.surfaceStrong,
      palette.dangerMuted,
    ]);
    fireEvent.press(screen.getByText('Abandon'));
    expect(choices).toEqual(['abandon']);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows one "OK" when no buttons are given', () => {
    render(<AlertHost />);
    act(() => showAlert('Saved'));
    fireEvent.press(screen.getByText('OK'));
    expect(screen.toJSON()).toBeNull();
  });

  it('shows queued alerts one after another, and one raised by a button after it', () => {
    const log: string[] = [];
    render(<AlertHost />);
    act(() => {
      showAlert('First', undefined, [
        { text: 'Next', onPress: () => showAlert('Raised', undefined, [{ text: 'Done' }]) },
      ]);
      // Raised in the same act as First, so it has to wait its turn and is not drawn yet.
      showAlert('Second', undefined, [{ text: 'Fine', onPress: () => log.push('second') }]);
    });
    expect(screen.queryByText('Second')).toBeNull();
    // This handler raises a third alert while Second is still waiting, so the order seen is First,
    // Second, Raised.
    fireEvent.press(screen.getByText('Next'));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByText('Fine'));
    expect(log).toEqual(['second']);
    expect(screen.getByText('Raised')).toBeTruthy();
  });

  it('ignores a second press on an alert already answered', () => {
    const pressed: string[] = [];
    render(<AlertHost />);
    act(() => showAlert('Once', undefined, [{ text: 'Go', onPress: () => pressed.push('go') }]));
    // Taken before the press, because afterwards the queue has moved on and the id of the answered
    // alert could no longer be read from it.
    const alert = webAlertQueue.current();
    fireEvent.press(screen.getByText('Go'));
    act(() =>
      webAlertQueue.answer(alert!.id, { text: 'Go', onPress: () => pressed.push('again') }),
    );
    expect(pressed).toEqual(['go']);
  });
});

describe('escapeButton', () => {
  const keep: AlertButton = { text: 'Keep', style: 'cancel' };
  const erase: AlertButton = { text: 'Erase all', style: 'destructive' };
  const gotIt: AlertButton = { text: 'Got it' };
  it.each<[string, AlertButton[], AlertButton | undefined]>([
    ['the cancel button, wherever it stands', [erase, keep], keep],
    ['the only button of a notice', [gotIt], gotIt],
    ['nothing for a lone destructive button', [erase], undefined],
    [
      'nothing for a choice without a cancel button',
      [{ text: 'Phone' }, { text: 'TV' }],
      undefined,
    ],
  ])('gives %s', (_name, buttons, expected) => {
    // toBe compares identity, so the very button object from the list must come back, not an equal
    // copy.
    expect(escapeButton(buttons)).toBe(expected);
  });
});
