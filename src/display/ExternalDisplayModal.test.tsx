/*
 * Renders the external display dialog with props chosen by each test, then checks what it shows
 * and which callbacks it calls. The callbacks are mocks that change no props, so where a test
 * needs a new status, mode or visibility it passes it in with `rerender`. What the user types and
 * whether the list of previous displays is unfolded live in the dialog itself, and survive a
 * rerender while it stays visible. The first group of tests covers the heading and the sound
 * settings, the second the connection controls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SoundEffectsOutput } from '@/game/setting-domains';

import { ExternalDisplayModal, type ExternalDisplayModalProps } from './ExternalDisplayModal';

const TV_NOTE = 'If the TV is unavailable, the phone plays the sound.';

/**
 * Fills in a full set of props for a display that is off in local mode. `changes` is spread last
 * and so wins over any default. The props are returned along with the view, so that a rerender can
 * pass the same mocks again and earlier calls still count.
 */
function open(
  soundEffectsEnabled: boolean,
  soundEffectsOutput: SoundEffectsOutput,
  changes: Partial<ExternalDisplayModalProps> = {},
) {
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
    ...changes,
  };
  const view = render(<ExternalDisplayModal {...props} />);
  return { ...props, view };
}

/**
 * `getByRole` throws when no element or more than one matches, so merely calling these helpers is
 * already a check.
 */
const choice = (label: string) => screen.getByRole('button', { name: label });
const soundOption = (label: string) => screen.getByRole('radio', { name: label });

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

  // The third row keeps the TV as output while sounds are off: both options are disabled, the TV
  // stays checked, and the note about the phone is gone. The note therefore needs sounds on as
  // well as the TV chosen.
  it.each([
    ['sounds on, on the phone', true, 'phone', false, false],
    ['sounds on, through the TV', true, 'display', false, true],
    ['sounds off', false, 'display', true, false],
  ] as const)('with %s', (_name, enabled, output, choicesDisabled, showsNote) => {
    open(enabled, output);
    expect(screen.getByLabelText('Sound effects').props.value).toBe(enabled);
    for (const label of ['📱 Phone', '📺 TV']) {
      expect(soundOption(label).props.accessibilityState).toMatchObject({
        disabled: choicesDisabled,
        checked: label === (output === 'phone' ? '📱 Phone' : '📺 TV'),
      });
    }
    expect(screen.queryByText(TV_NOTE) !== null).toBe(showsNote);
  });

  it('hands the switch and the chosen output to the store', () => {
    const props = open(true, 'phone');
    fireEvent(screen.getByLabelText('Sound effects'), 'valueChange', false);
    fireEvent.press(soundOption('📺 TV'));
    // The mock left the output at "phone", so this presses the option that is already checked, and
    // the press is reported all the same.
    fireEvent.press(soundOption('📱 Phone'));
    expect(props.onSoundEffectsEnabledChange).toHaveBeenCalledWith(false);
    expect(jest.mocked(props.onSoundEffectsOutputChange).mock.calls).toEqual([
      ['display'],
      ['phone'],
    ]);
  });

  it('offers no output while sounds are off', () => {
    const props = open(false, 'phone');
    // The testing library does not deliver a press to a disabled element, so this shows that the
    // option is really blocked and not just drawn grey.
    fireEvent.press(soundOption('📺 TV'));
    expect(props.onSoundEffectsOutputChange).not.toHaveBeenCalled();
  });
});

const ADDRESS = 'RovizEzaz Display address';
const CODE = 'Server display pairing code';
const button = (label: string) => screen.getByRole('button', { name: label });
/**
 * An element without an accessibility state, or without `disabled` in it, counts as enabled.
 */
const isDisabled = (label: string) => button(label).props.accessibilityState?.disabled === true;

describe('ExternalDisplayModal connection controls', () => {
  it('draws nothing while hidden', () => {
    open(true, 'phone', { visible: false });
    expect(screen.queryByText('External display')).toBeNull();
  });

  it('shows the two mode tiles as radio choices, the saved one checked, pressable while connecting', () => {
    const props = open(true, 'phone', { mode: 'server', status: 'connecting' });
    const local = screen.getByRole('radio', { name: 'Same Wi-Fi' });
    const server = screen.getByRole('radio', { name: 'Server' });
    expect(local.props.accessibilityState).toMatchObject({ checked: false });
    expect(server.props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByText('Direct and offline')).toBeTruthy();
    expect(screen.getByText('Any network · VPN friendly')).toBeTruthy();
    // "Server" is already the checked mode, yet pressing it calls back too. Neither press is
    // blocked by the "connecting" status.
    fireEvent.press(server);
    fireEvent.press(local);
    expect(jest.mocked(props.onModeChange).mock.calls).toEqual([['server'], ['local']]);
  });

  // The mode decides the label only in the two "off" rows. With an error the button reads
  // "Reconnect", and while connecting it names the progress. "Disconnect display" appears in just
  // the two rows where `enabled` is true.
  test.each([
    ['off in mode "local"', 'off', false, 'local', 'Connect display', false],
    ['off in mode "server"', 'off', false, 'server', 'Pair display', false],
    ['enabled with an error', 'error', true, 'local', 'Reconnect', true],
    ['connecting', 'connecting', true, 'local', 'Connecting…', true],
  ] as const)('labels the buttons %s', (_name, status, enabled, mode, label, hasDisconnect) => {
    // Address and code are both filled in, so an empty field cannot be the reason for a disabled
    // button; in the last row that leaves the status.
    open(true, 'phone', { status, enabled, mode, address: 'http://tv:8735', serverCode: 'ABC234' });
    expect(button(label)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Disconnect display' }) !== null).toBe(
      hasDisconnect,
    );
    if (status === 'connecting') {
      expect(isDisabled(label)).toBe(true);
      expect(isDisabled('Disconnect display')).toBe(true);
      expect(screen.getByLabelText(ADDRESS).props.editable).toBe(false);
    }
  });

  it('passes a typed address on untrimmed and closes on success', async () => {
    // A connect callback that resolves to true means success and closes the dialog; the default in
    // `open` resolves to false.
    const props = open(true, 'phone', { onConnectLocal: jest.fn(async () => true) });
    expect(isDisabled('Connect display')).toBe(true);
    // Blanks alone count as no address. The trimming serves only this check, since the callback
    // further down receives the text with its outer blanks.
    fireEvent.changeText(screen.getByLabelText(ADDRESS), '   ');
    expect(isDisabled('Connect display')).toBe(true);
    fireEvent.changeText(screen.getByLabelText(ADDRESS), ' 192.168.1.42 ');
    expect(isDisabled('Connect display')).toBe(false);
    // The async `act` lets the awaited connect result settle, so the closing that depends on it
    // has happened before the assertions.
    await act(async () => fireEvent.press(button('Connect display')));
    expect(props.onConnectLocal).toHaveBeenCalledWith(' 192.168.1.42 ');
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open with the typed text after a failed connect, and shows the message', async () => {
    const props = open(true, 'phone');
    fireEvent.changeText(screen.getByLabelText(ADDRESS), 'tv');
    await act(async () => fireEvent.press(button('Connect display')));
    expect(props.onClose).not.toHaveBeenCalled();
    // The dialog does not write the error itself: status and message arrive as props, as the owner
    // of the connection would pass them. `visible` stays true, which is why the typed text is
    // still there afterwards.
    props.view.rerender(
      <ExternalDisplayModal
        {...props}
        status="error"
        message="Display not found. Check the address and Wi-Fi, then try again."
      />,
    );
    expect(screen.getByLabelText(ADDRESS).props.value).toBe('tv');
    expect(
      screen.getByText('Display not found. Check the address and Wi-Fi, then try again.'),
    ).toBeTruthy();
  });

  test.each([
    ['lower case', 'abc234', 'ABC234'],
    ['a dash between the halves', 'ABC-234', 'ABC234'],
    ['a blank between the halves', 'ABC 234', 'ABC234'],
    ['letters outside the alphabet', 'io!o1', 'IOO1'],
  ])('filters the typed code: %s', async (_name, typed, shown) => {
    const props = open(true, 'phone', { mode: 'server' });
    fireEvent.changeText(screen.getByLabelText(CODE), typed);
    expect(screen.getByLabelText(CODE).props.value).toBe(shown);
    // The callback gets the filtered text, not the typed one. The last row sends four characters,
    // so a short code does not disable the button.
    await act(async () => fireEvent.press(button('Pair display')));
    expect(props.onConnectServer).toHaveBeenCalledWith(shown);
  });

  it('limits the code field to seven characters', () => {
    open(true, 'phone', { mode: 'server' });
    // Seven leaves room for six characters and one separator, so "ABC-234" can be entered whole
    // before the dash is filtered out.
    expect(screen.getByLabelText(CODE).props.maxLength).toBe(7);
  });

  it('keeps the two typed texts apart across a mode switch', () => {
    const props = open(true, 'phone', { address: 'http://tv:8735', serverCode: 'ABC234' });
    expect(screen.getByLabelText(ADDRESS).props.value).toBe('http://tv:8735');
    // The same dialog stays mounted and only `mode` changes, which swaps the field shown.
    // Returning to local mode has to bring back the address, not the code.
    props.view.rerender(<ExternalDisplayModal {...props} mode="server" />);
    expect(screen.getByLabelText(CODE).props.value).toBe('ABC234');
    props.view.rerender(<ExternalDisplayModal {...props} mode="local" />);
    expect(screen.getByLabelText(ADDRESS).props.value).toBe('http://tv:8735');
  });

  it('offers previous displays only when there are some, and picks one into the field', () => {
    const none = open(true, 'phone');
    expect(screen.queryByRole('button', { name: 'Previous displays ▼' })).toBeNull();
    // The dialog without addresses is removed before the next is rendered, so only one is mounted
    // at a time.
    none.view.unmount();
    open(true, 'phone', { addresses: ['http://a:8735', 'http://b:8735'] });
    expect(button('Previous displays ▼').props.accessibilityState).toMatchObject({
      expanded: false,
    });
    // The arrow is part of the button's name, so the folded and unfolded states are looked up
    // under different labels.
    fireEvent.press(button('Previous displays ▼'));
    expect(button('Previous displays ▲').props.accessibilityState).toMatchObject({
      expanded: true,
    });
    fireEvent.press(button('http://b:8735'));
    expect(screen.getByLabelText(ADDRESS).props.value).toBe('http://b:8735');
    // Picking an address also folds the list: the other entry is gone and the arrow points down
    // again.
    expect(screen.queryByRole('button', { name: 'http://a:8735' })).toBeNull();
    expect(button('Previous displays ▼')).toBeTruthy();
  });

  it('takes the saved address again at each showing, dropping what was typed', () => {
    const props = open(true, 'phone', { address: 'http://tv:8735' });
    fireEvent.changeText(screen.getByLabelText(ADDRESS), 'typed');
    // The dialog is hidden and shown without being unmounted, so its own state would survive. The
    // change of `visible` is what has to load the saved address again.
    props.view.rerender(<ExternalDisplayModal {...props} visible={false} />);
    props.view.rerender(<ExternalDisplayModal {...props} visible />);
    expect(screen.getByLabelText(ADDRESS).props.value).toBe('http://tv:8735');
  });

  it('disconnects without waiting and stays open', () => {
    const props = open(true, 'phone', { enabled: true, status: 'connected', message: 'x' });
    // No async `act` is needed, because the callback is called during the press itself. Unlike a
    // successful connect, this leaves the dialog open.
    fireEvent.press(button('Disconnect display'));
    expect(props.onDisconnect).toHaveBeenCalledTimes(1);
    expect(props.onClose).not.toHaveBeenCalled();
  });
});
