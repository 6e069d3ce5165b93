/*
 * Settles the server origin once, when the module loads, so a page calls back to the host that
 * served it.
 */
import { ONLINE_API_PREFIX } from './api-paths';
import { phoneSyncEndpoint } from './sync-default-origin';

type PageGlobals = {
  readonly document?: unknown;
  readonly location?: { readonly origin?: unknown };
};

/** The page's origin plus "/online-api"; without a page (static rendering) the phone's origin. */
export function webSyncEndpoint(page: PageGlobals, override: string | undefined): string {
  const origin = page.location?.origin;
  // Browsers report an opaque origin as the string 'null', which cannot prefix a path.
  if (page.document === undefined || typeof origin !== 'string' || origin === 'null') {
    return phoneSyncEndpoint(override);
  }
  return `${origin}${ONLINE_API_PREFIX}`;
}

export const SYNC_ENDPOINT: string = webSyncEndpoint(
  globalThis as PageGlobals,
  process.env.EXPO_PUBLIC_SYNC_ENDPOINT,
);
