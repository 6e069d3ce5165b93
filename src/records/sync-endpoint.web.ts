import { phoneSyncEndpoint } from './sync-default-origin';

/** Where the browser edition reaches the app server: under its own page's origin. */
export const ONLINE_API_PATH = '/online-api';

type PageGlobals = {
  readonly document?: unknown;
  readonly location?: { readonly origin?: unknown };
};

/** The page's origin plus "/online-api"; without a page (static rendering) the phone's origin. */
export function webSyncEndpoint(page: PageGlobals, override: string | undefined): string {
  const origin = page.location?.origin;
  if (page.document === undefined || typeof origin !== 'string' || origin === 'null') {
    return phoneSyncEndpoint(override);
  }
  return `${origin}${ONLINE_API_PATH}`;
}

export const SYNC_ENDPOINT: string = webSyncEndpoint(
  globalThis as PageGlobals,
  process.env.EXPO_PUBLIC_SYNC_ENDPOINT,
);
