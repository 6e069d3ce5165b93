/** The phone's appearance as the settings read it: anything not reported as light counts as dark. */
export type AppearanceReading = 'light' | 'dark' | null;

export function followDescription(following: boolean, appearance: AppearanceReading): string {
  const light = appearance === 'light';
  if (following) {
    return light
      ? 'Following your phone: Daylight is active.'
      : 'Following your phone: Dorvo is active.';
  }
  return light
    ? 'Your phone is light; turn this on to use Daylight.'
    : 'Your phone is dark; turn this on to use Dorvo.';
}
