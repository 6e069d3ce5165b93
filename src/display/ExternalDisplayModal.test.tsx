import { fireEvent, render, screen } from '@testing-library/react-native';

import type { SoundEffectsOutput } from '@/game/setting-domains';

import { ExternalDisplayModal, type ExternalDisplayModalProps } from './ExternalDisplayModal';

const TV_NOTE = 'If the TV is unavailable, the phone plays the sound.';

function open(soundEffectsEnabled: boolean, soundEffectsOutput: SoundEffectsOutput) {
  const props: ExternalDisplayModalProps = {
    visible: true,
    enabled: false,
    status: 'off',
    message: '',
    mode: 'local',
    address: '',
    addresses: [],
    serverCode: '',
    soundEffectsEnabled,
    soundEffectsOutput,
    onClose: jest.fn(),
    onConnectLocal: jest.fn(async () => false),
    onConnectServer: jest.fn(async () => false),
    onDisconnect: jest.fn(),
    onModeChange: jest.fn(),
    onSoundEffectsEnabledChange: jest.fn(),
    onSoundEffectsOutputChange: jest.fn(),
  };
  render(<ExternalDisplayModal {...props} />);
  return props;
}

const choice = (label: string) => screen.getByRole('button', { name: label });

describe('ExternalDisplayModal', () => {
  it('shows its heading and what is sent, and closes from "Close"', () => {
    const props = open(true, 'phone');
    expect(screen.getByText('SCOREBOARD ONLY')).toBeTruthy();
    expect(screen.getByText('External display')).toBeTruthy();
    expect(
      screen.getByText(
        'Only display events—player names, scores, turns, score checks, drinks, and selected sounds—are sent.',
      ),
    ).toBeTruthy();
    fireEvent.press(choice('Close'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['sounds on, on the phone', true, 'phone', false, false],
    ['sounds on, through the TV', true, 'display', false, true],
    ['sounds off', false, 'display', true, false],
  ] as const)('with %s', (_name, enabled, output, choicesDisabled, showsNote) => {
    open(enabled, output);
    expect(screen.getByLabelText('Sound effects').props.value).toBe(enabled);
    for (const label of ['📱 Phone', '📺 TV']) {
      expect(choice(label).props.accessibilityState).toMatchObject({
        disabled: choicesDisabled,
        selected: label === (output === 'phone' ? '📱 Phone' : '📺 TV'),
      });
    }
    expect(screen.queryByText(TV_NOTE) !== null).toBe(showsNote);
  });

  it('hands the switch and the chosen output to the store', () => {
    const props = open(true, 'phone');
    fireEvent(screen.getByLabelText('Sound effects'), 'valueChange', false);
    fireEvent.press(choice('📺 TV'));
    fireEvent.press(choice('📱 Phone'));
    expect(props.onSoundEffectsEnabledChange).toHaveBeenCalledWith(false);
    expect(jest.mocked(props.onSoundEffectsOutputChange).mock.calls).toEqual([
      ['display'],
      ['phone'],
    ]);
  });

  it('offers no output while sounds are off', () => {
    const props = open(false, 'phone');
    fireEvent.press(choice('📺 TV'));
    expect(props.onSoundEffectsOutputChange).not.toHaveBeenCalled();
  });
});
