/** The app server the phone app reaches unless its build names another. */
export const DEFAULT_SYNC_ORIGIN = 'https://api.rovizezaz.app';

/** A build's override (EXPO_PUBLIC_SYNC_ENDPOINT) without trailing slashes, or the default. */
export function phoneSyncEndpoint(override: string | undefined): string {
  const origin = (override ?? '').trim().replace(/\/+$/, '');
  return origin === '' ? DEFAULT_SYNC_ORIGIN : origin;
}
