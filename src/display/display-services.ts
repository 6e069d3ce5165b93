import { secureStorage } from '@/platform/secure-storage';
import { SYNC_ENDPOINT } from '@/records/sync-endpoint';

import { displayEventQueue } from './display-event-queue';
import { createDisplayTransport, type DisplayFetch } from './display-transport';
import { createNotifyDisplayAbandoned } from './notify-display-abandoned';

// Looked up at each request, so a test or a polyfill installed later is the one used.
const platformFetch: DisplayFetch = (url, init) => fetch(url, init);

/** The app's display requests: the platform's fetch, the protected storage, the relay's origin. */
export const displayTransport = createDisplayTransport({
  fetch: platformFetch,
  storage: secureStorage,
  relayOrigin: SYNC_ENDPOINT,
});

/** Tells the TV that the game was abandoned on the home screen; never fails. */
export const notifyDisplayAbandoned = createNotifyDisplayAbandoned(
  displayTransport,
  displayEventQueue,
);
