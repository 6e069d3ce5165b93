import { phoneSyncEndpoint } from './sync-default-origin';

/** The app server's origin, fixed when the app starts; the phone app has no page to take it from. */
export const SYNC_ENDPOINT: string = phoneSyncEndpoint(process.env.EXPO_PUBLIC_SYNC_ENDPOINT);
