/*
 * Checks the wheel dialog on a fake clock that starts at NOW. A spin is built with a chosen drink
 * and creation time, the dialog is rendered with it, and the clock is moved past the start to see
 * the result. The turn is judged by the arguments given to Animated.timing, which is spied on but
 * still runs. The window size comes from an object that a test can change before it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Modal, StyleSheet } from 'react-native';
import { Text as SvgText } from 'react-native-svg';

import type { DrinkSpin } from '@/display/drink-spin-display';
import { vibrateSuccess } from '@/platform/haptics';

import { createDrinkSpin } from './drink-spin';
import { DrinkWheelModal } from './DrinkWheelModal';

jest.mock('@/platform/haptics');
/**
 * Jest lifts jest.mock above the other code and lets its factory use only outer variables whose
 * names begin with "mock", so the prefix must stay.
 */
const mockWindow = { width: 750, height: 1334 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Copies the sizes at each call, so a change made by a test is seen at the next render.
  default: () => ({ ...mockWindow, scale: 1, fontScale: 1 }),
}));

const NOW = 1_767_225_600_000;
const DRINKS = ['Beer', 'A very long drink name'];

/**
 * Replaces the random draw: index 0 draws 0 and index 1 draws 1 / 2 = 0.5, which the tests expect
 * to pick the drink at that index.
 */
const spinAt = (index: number, madeAt = NOW): DrinkSpin =>
  createDrinkSpin(DRINKS, () => index / DRINKS.length, madeAt);

/**
 * The timers set state in the component, so the clock moves inside act to have the renders done
 * before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const heading = (text: string) => screen.queryByRole('header', { name: text });
const button = (name: string) => screen.getByRole('button', { name });

function show(spin: DrinkSpin, handlers = { onAgain: jest.fn(), onClose: jest.fn() }) {
  const view = render(<DrinkWheelModal spin={spin} loserName="Ben" {...handlers} />);
  return { ...view, ...handlers };
}

// Under test a started turn ends within a frame, so these tests see the start time and the declared
// turn; the browser tests see the turn itself.
const timing = jest.spyOn(Animated, 'timing');
/**
 * The second argument of the latest Animated.timing call, which is the configuration of the newest
 * turn.
 */
const declaredTurn = () => timing.mock.calls.at(-1)?.[1];

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Clears the recorded calls but keeps the spy passing through to the real function. The
  // vibration counts and the use of the first timing call below rely on starting from none.
  jest.clearAllMocks();
  Object.assign(mockWindow, { width: 750, height: 1334 });
});

afterEach(() => jest.useRealTimers());

describe('DrinkWheelModal', () => {
  it('declares one ease-out cubic turn to the end angle over the whole duration', () => {
    const spin = spinAt(1);
    show(spin);
    const turn = declaredTurn();
    expect(turn).toMatchObject({ toValue: spin.rotationDegrees, duration: 5_000 });
    // Halfway through the time the turn has covered 1 - 0.125 = 0.875 of its angle, and at 0.8 of
    // the time 0.992.
    expect(turn?.easing?.(0.5)).toBeCloseTo(1 - 0.5 ** 3, 9);
    expect(turn?.easing?.(0.8)).toBeCloseTo(1 - 0.2 ** 3, 9);
  });

  it('waits for the start time, then names the whole drink and vibrates once', async () => {
    const { onAgain, onClose } = show(spinAt(1));
    expect(heading('Give it a spin…')).toBeTruthy();
    expect(screen.getByText('Who’s drinking what? On Ben…')).toBeTruthy();
    expect(button('Spin again').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByLabelText('Spinning drink wheel')).toBeTruthy();

    // Still waiting after 699 ms and finished by 799, so the start must fall in between.
    await advance(699);
    expect(heading('Give it a spin…')).toBeTruthy();
    expect(vibrateSuccess).not.toHaveBeenCalled();

    await advance(100);
    expect(heading('Cheers!')).toBeTruthy();
    expect(screen.getByText('A round of A very long drink name on Ben')).toBeTruthy();
    expect(vibrateSuccess).toHaveBeenCalledTimes(1);

    fireEvent.press(button('Spin again'));
    expect(onAgain).toHaveBeenCalledTimes(1);
    fireEvent.press(button('Cheers!'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('turns at once for the full duration when the start has already passed', async () => {
    show(spinAt(0, NOW - 10_000));
    // Even a delay of 0 goes through a timer, so nothing has finished until the clock moves.
    expect(heading('Cheers!')).toBeNull();
    // The time already lost is not taken off the duration.
    expect(declaredTurn()).toMatchObject({ duration: 5_000 });
    await advance(100);
    expect(heading('Cheers!')).toBeTruthy();
    expect(screen.getByText('A round of Beer on Ben')).toBeTruthy();
  });

  it('starts over at waiting with a new spin, finishing only the new one', async () => {
    const view = show(spinAt(0));
    await advance(6_000);
    expect(heading('Cheers!')).toBeTruthy();
    // The turn runs off the app's thread here, so the reset shows only as the call that makes it.
    const reset = jest.spyOn(timing.mock.calls[0]?.[0] as Animated.Value, 'setValue');

    // Made at the time the fake clock now shows, so this spin waits for its start as the first one
    // did.
    const next = spinAt(1, NOW + 6_000);
    view.rerender(
      <DrinkWheelModal spin={next} loserName="Ben" onAgain={view.onAgain} onClose={view.onClose} />,
    );
    expect(heading('Give it a spin…')).toBeTruthy();
    expect(button('Close')).toBeTruthy();
    // The value spied on came from the first spin's turn, so this also shows that the second spin
    // reuses it.
    expect(reset).toHaveBeenCalledWith(0);
    await advance(5_700);
    expect(screen.getByText('A round of A very long drink name on Ben')).toBeTruthy();
    // One for each spin: the rerender itself adds none.
    expect(vibrateSuccess).toHaveBeenCalledTimes(2);
  });

  // The smallest of three limits wins. At 750 by 1334 they are 686, 573.62 and 340; at 360 wide
  // the first falls to 296; at 600 high the second falls to 258.
  it.each([
    ['a roomy window caps it at 340', 750, 1334, 340],
    ['a narrow window leaves 64 beside it', 360, 1334, 296],
    ['a short window gives it 43% of the height', 750, 600, 258],
  ])('sizes the wheel to the window: %s', (_name, width, height, size) => {
    Object.assign(mockWindow, { width, height });
    show(spinAt(0));
    const wheel = StyleSheet.flatten(screen.getByLabelText('Spinning drink wheel').props.style);
    // The box above it is 12 taller, the pointer's room.
    expect(wheel).toMatchObject({ width: size, height: size, top: 12 });
  });

  it('keeps the hub letter out of the turning wheel, so it stays upright', () => {
    show(spinAt(1));
    const letters = screen
      .UNSAFE_getAllByType(SvgText)
      .filter((node) => node.props.children === 'D');
    expect(letters).toHaveLength(1);
    const wheel = screen.getByTestId('drink-wheel');
    // The hub is hidden from accessibility, so the query finds it only when told to include hidden
    // elements.
    const hub = screen.getByTestId('drink-wheel-hub', { includeHiddenElements: true });
    const ancestors = [];
    for (let node = letters[0]?.parent; node; node = node.parent) ancestors.push(node);
    expect(ancestors).toContain(hub);
    expect(ancestors).not.toContain(wheel);
  });

  it('closes on the system back action', () => {
    const view = show(spinAt(0));
    // React Native calls onRequestClose for the hardware back button on Android; the test calls it
    // directly.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(view.onClose).toHaveBeenCalledTimes(1);
  });

  it('gives no turn and no vibration when closed while it waits', async () => {
    const view = show(spinAt(0));
    fireEvent.press(button('Close'));
    expect(view.onClose).toHaveBeenCalledTimes(1);
    // onClose is a mock and removes nothing, so the test unmounts the dialog itself, which runs
    // the effect's cleanup. The 10 seconds after it outlast both the wait and the turn.
    view.unmount();
    await advance(10_000);
    expect(vibrateSuccess).not.toHaveBeenCalled();
  });
});
