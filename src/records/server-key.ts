// The form of every key the app server issues (record write keys, feedback submission ids, relay
// display and controller keys) and of the TV's own controller keys. Phone, app server and TV
// program check keys by this one rule.

/** 64 lower-case hexadecimal digits: 32 random bytes. */
export const SERVER_KEY_PATTERN = /^[0-9a-f]{64}$/;

export function isServerKey(value: unknown): value is string {
  return typeof value === 'string' && SERVER_KEY_PATTERN.test(value);
}
