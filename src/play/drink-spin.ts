import { spinEndRotation, type DrinkSpin } from '@/display/drink-spin-display';

export const DRINK_SPIN_DURATION_MS = 5000;
/** From the making of a spin to its start: time for the TV to receive it first. */
export const DRINK_SPIN_START_DELAY_MS = 700;

export const NO_DRINKS_MESSAGE = 'Add a drink before spinning.';
export const INVALID_SELECTION_MESSAGE = 'Invalid wheel selection.';

const SPIN_ID_DIGITS = 8;

/**
 * The final clockwise rotation in degrees for segment `index` of a wheel of `count` segments:
 * six whole turns, then the segment's centre under the pointer.
 */
export function wheelRotation(count: number, index: number): number {
  if (
    !Number.isInteger(count) ||
    count < 1 ||
    !Number.isInteger(index) ||
    index < 0 ||
    index >= count
  ) {
    throw new Error(INVALID_SELECTION_MESSAGE);
  }
  return spinEndRotation(count, index);
}

/**
 * Settles one spin before anything moves: the drink, the start 700 ms ahead, the duration and the
 * end angle. `random` serves the pick alone; the id always takes fresh platform randomness.
 */
export function createDrinkSpin(
  options: readonly string[],
  random: () => number = Math.random,
  now: number = Date.now(),
): DrinkSpin {
  const count = options.length;
  if (count === 0) {
    throw new Error(NO_DRINKS_MESSAGE);
  }
  const selectedIndex = Math.min(count - 1, Math.max(0, Math.floor(random() * count)));
  const digits = Math.random().toString(36).split('.')[1] ?? '';
  return {
    id: `spin-${now}-${digits.slice(0, SPIN_ID_DIGITS)}`,
    options: [...options],
    selectedIndex,
    startedAt: now + DRINK_SPIN_START_DELAY_MS,
    durationMs: DRINK_SPIN_DURATION_MS,
    rotationDegrees: wheelRotation(count, selectedIndex),
  };
}
