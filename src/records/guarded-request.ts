// Requests that must not travel on: no credentials, no redirect followed (a key must not reach
// another address), and a time-out. The app-server request function, the display transports, the
// release-manifest check and the TV's relay client all send through these.

export const REFUSED_REDIRECT_MESSAGE = 'Redirected request refused.';

/** What a reply tells of itself, so that a redirect a runtime followed anyway can be seen. */
export type RedirectFacts = {
  readonly redirected?: boolean;
  readonly type?: string;
  readonly url?: string;
};

export type GuardedInit = { readonly credentials: 'omit'; readonly redirect: 'error' };

export type RequestTimers = {
  readonly setTimer: (callback: () => void, delayMs: number) => unknown;
  readonly clearTimer: (handle: unknown) => void;
};

export const defaultRequestTimers: RequestTimers = {
  setTimer: (callback, delayMs) => setTimeout(callback, delayMs),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function isSameAddress(asked: string, answered: string | undefined): boolean {
  if (answered === undefined || answered === '' || answered === asked) return true;
  try {
    return new URL(answered).href === new URL(asked).href;
  } catch {
    return false;
  }
}

/**
 * Sends without credentials and with redirects refused. Expo's fetch honours `redirect`; React
 * Native's own follows redirects whatever it says, so a reply from elsewhere is refused too.
 */
export async function fetchWithoutRedirect<Init extends object, Reply extends RedirectFacts>(
  fetch: (url: string, init: Init & GuardedInit) => Promise<Reply>,
  url: string,
  init: Init,
): Promise<Reply> {
  const response = await fetch(url, { ...init, credentials: 'omit', redirect: 'error' });
  if (
    response.redirected === true ||
    response.type === 'opaqueredirect' ||
    !isSameAddress(url, response.url)
  ) {
    throw new TypeError(REFUSED_REDIRECT_MESSAGE);
  }
  return response;
}

export type TimeoutOptions = {
  /** The request's own controller, when its owner may also abort it (or its reply) later. */
  readonly controller?: AbortController;
  readonly timers?: RequestTimers;
};

/** Runs `request` with a signal that aborts after `timeoutMs`; the timer ends when it settles. */
export async function withTimeout<T>(
  timeoutMs: number,
  request: (signal: AbortSignal) => Promise<T>,
  options: TimeoutOptions = {},
): Promise<T> {
  const controller = options.controller ?? new AbortController();
  const { setTimer, clearTimer } = options.timers ?? defaultRequestTimers;
  const timer = setTimer(() => controller.abort(), timeoutMs);
  try {
    return await request(controller.signal);
  } finally {
    clearTimer(timer);
  }
}
