// Screen tests count the vibrations asked for.
export const vibrateSelection = jest.fn();
export const vibrateSuccess = jest.fn();
export const vibrateWarning = jest.fn();
