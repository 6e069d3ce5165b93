// The presence heartbeat: while the saved display setting is on and the app is in the foreground,
// the phone tells the TV every 5 seconds that it is still there. Nothing is reported; a beat that
// would start while one is in flight is skipped.
import type { ExternalDisplayMode } from '@/game/setting-domains';

import { normalizeExternalDisplayAddress } from './display-addresses';
import {
  DISPLAY_REQUEST_TIMEOUT_MS,
  parseStoredServerSessionStrictly,
  SERVER_SESSION_KEY,
  type DisplayTransport,
  type ProtectedTextStorage,
} from './display-transport';

export const PRESENCE_INTERVAL_MS = 5000;

export type PresenceSettings = {
  readonly enabled: boolean;
  readonly mode: ExternalDisplayMode;
  readonly address: string;
};

export type PresenceOptions = {
  readonly transport: Pick<DisplayTransport, 'sendLocalPresence' | 'sendRelayPresence'>;
  readonly storage: Pick<ProtectedTextStorage, 'readProtectedText'>;
  readonly isAppActive: () => boolean;
  readonly subscribeAppActive: (listener: (active: boolean) => void) => () => void;
  readonly setTimer?: (callback: () => void, delayMs: number) => unknown;
  readonly clearTimer?: (handle: unknown) => void;
  readonly setRepeating?: (callback: () => void, delayMs: number) => unknown;
  readonly clearRepeating?: (handle: unknown) => void;
};

/** Starts one run for these settings; the returned function stops it. */
export function startDisplayPresence(
  settings: PresenceSettings,
  options: PresenceOptions,
): () => void {
  if (!settings.enabled) {
    return () => undefined;
  }
  const setTimer = options.setTimer ?? ((callback, delayMs) => setTimeout(callback, delayMs));
  const clearTimer =
    options.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  const setRepeating =
    options.setRepeating ?? ((callback, delayMs) => setInterval(callback, delayMs));
  const clearRepeating =
    options.clearRepeating ?? ((handle) => clearInterval(handle as ReturnType<typeof setInterval>));

  let closed = false;
  let inFlight = false;
  let newest: AbortController | undefined;

  async function send(signal: AbortSignal): Promise<void> {
    if (settings.mode === 'server') {
      const text = await options.storage.readProtectedText(SERVER_SESSION_KEY);
      if (closed) return;
      const session = parseStoredServerSessionStrictly(text);
      if (session === undefined) return;
      await options.transport.sendRelayPresence(session, signal);
      return;
    }
    const origin = normalizeExternalDisplayAddress(settings.address);
    if (origin === undefined) return;
    await options.transport.sendLocalPresence(origin, signal);
  }

  function beat(): void {
    if (closed || inFlight || !options.isAppActive()) return;
    inFlight = true;
    const abort = new AbortController();
    newest = abort;
    const timer = setTimer(() => abort.abort(), DISPLAY_REQUEST_TIMEOUT_MS);
    send(abort.signal)
      .catch(() => undefined)
      .finally(() => {
        clearTimer(timer);
        inFlight = false;
        // A finished request is not aborted when the run stops: the browser would report it failed.
        if (newest === abort) newest = undefined;
      });
  }

  beat();
  const repeating = setRepeating(beat, PRESENCE_INTERVAL_MS);
  const unsubscribe = options.subscribeAppActive((active) => {
    if (active) beat();
  });

  return () => {
    closed = true;
    clearRepeating(repeating);
    unsubscribe();
    newest?.abort();
  };
}
