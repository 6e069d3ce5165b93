// The shape checks every reader of stored or received JSON starts from.

/** A JSON object: not null and not a list. Read its fields as own properties only. */
export function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a value is one entry of a fixed vocabulary (`as const` list). */
export function isOneOf<T>(list: readonly T[], value: unknown): value is T {
  return (list as readonly unknown[]).includes(value);
}
