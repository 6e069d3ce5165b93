/**
 * One drink-wheel spin as the phone makes it and the TV receives it in the "/drink" event; the
 * fields stay in this order, which is their order in the JSON text.
 */
export type DrinkSpin = {
  readonly id: string;
  readonly options: readonly string[];
  readonly selectedIndex: number;
  /** Milliseconds since the epoch, by each device's own clock. */
  readonly startedAt: number;
  readonly durationMs: number;
  readonly rotationDegrees: number;
};

/** What the display side reads of a spin: it works the end angle out again itself. */
export type ReceivedDrinkSpin = Omit<DrinkSpin, 'rotationDegrees'>;

export type SpinPosition = {
  readonly done: boolean;
  /** The wheel's clockwise rotation in degrees at that moment. */
  readonly rotation: number;
};

/** Whole turns before the wheel settles on its segment. */
export const DRINK_SPIN_TURNS = 6;

export const MAX_SPIN_OPTIONS = 100;
export const MAX_SPIN_OPTION_LENGTH = 120;
export const MIN_SPIN_DURATION_MS = 100;
export const MAX_SPIN_DURATION_MS = 30_000;

const FULL_TURN = 360;

/**
 * The final rotation that brings the centre of segment `index` of `count` under the pointer at
 * 12 o'clock, after the whole turns. The phone and the TV both stop the wheel here.
 */
export function spinEndRotation(count: number, index: number): number {
  const centre = ((index + 0.5) * FULL_TURN) / count;
  const rest = (((FULL_TURN - centre) % FULL_TURN) + FULL_TURN) % FULL_TURN;
  return DRINK_SPIN_TURNS * FULL_TURN + rest;
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isSpinOptions(value: unknown): value is readonly string[] {
  return (
    Array.isArray(value) &&
    value.length >= 1 &&
    value.length <= MAX_SPIN_OPTIONS &&
    value.every((option) => typeof option === 'string' && option.length <= MAX_SPIN_OPTION_LENGTH)
  );
}

/** Whether a received value is a spin the display can turn; `rotationDegrees` is not read. */
export function validSpin(value: unknown): value is ReceivedDrinkSpin {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const spin = value as Partial<Record<keyof ReceivedDrinkSpin, unknown>>;
  return (
    typeof spin.id === 'string' &&
    isSpinOptions(spin.options) &&
    isWholeNumber(spin.selectedIndex) &&
    spin.selectedIndex >= 0 &&
    spin.selectedIndex < spin.options.length &&
    isFiniteNumber(spin.startedAt) &&
    isFiniteNumber(spin.durationMs) &&
    spin.durationMs >= MIN_SPIN_DURATION_MS &&
    spin.durationMs <= MAX_SPIN_DURATION_MS
  );
}

/** The wheel at `nowMs` (milliseconds since the epoch): ease-out cubic from 0 to the end angle. */
export function spinPosition(spin: ReceivedDrinkSpin, nowMs: number): SpinPosition {
  const t = Math.min(1, Math.max(0, (nowMs - spin.startedAt) / spin.durationMs));
  const end = spinEndRotation(spin.options.length, spin.selectedIndex);
  return { done: t >= 1, rotation: end * (1 - (1 - t) ** 3) };
}
