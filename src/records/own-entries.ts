/**
 * Plain-object maps read from stored settings or the network. Only own properties count, so keys
 * such as "constructor" or "__proto__" are ordinary keys here.
 */
export type TextMap = Readonly<Record<string, string>>;

export function getOwn<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** A plain object from entries, defined as own properties ("__proto__" included). */
export function fromOwnEntries<T>(entries: Iterable<readonly [string, T]>): Record<string, T> {
  return Object.fromEntries(entries) as Record<string, T>;
}
