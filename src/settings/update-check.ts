import { defaultRequestTimers, fetchWithoutRedirect, withTimeout } from '@/records/guarded-request';

import { MAX_MANIFEST_CHARS, availablePhoneUpdate } from './release-manifest';

/** The manifest is fetched at most this often across the whole run of the app. */
export const CHECK_INTERVAL_MS = 600_000;
/** After a failed attempt the next one is allowed this much sooner: one minute later. */
export const RETRY_AFTER_FAILURE_MS = 60_000;
export const NOTICE_TICK_MS = 60_000;
export const MANIFEST_TIMEOUT_MS = 8_000;
/** The limit counts characters; Content-Length counts bytes, up to four for each character. */
export const MAX_MANIFEST_BYTES = MAX_MANIFEST_CHARS * 4;

/** What the whole run of the app knows; nothing of it is saved. */
export type UpdateCheckState = {
  lastCheckAt: number;
  availableVersion: string | null;
  readonly dismissedVersions: Set<string>;
};

export function createUpdateCheckState(): UpdateCheckState {
  return { lastCheckAt: 0, availableVersion: null, dismissedVersions: new Set() };
}

/** The one state shared by every notice of this run. */
export const updateCheckState: UpdateCheckState = createUpdateCheckState();

/** The part of a fetch reply the check reads. */
export type ManifestResponse = {
  readonly ok: boolean;
  readonly redirected?: boolean;
  readonly type?: string;
  readonly url?: string;
  readonly headers: { get(name: string): string | null };
  readonly body?: {
    getReader(): {
      read(): Promise<{ done: boolean; value?: Uint8Array }>;
      cancel(): Promise<void>;
    };
  } | null;
  text(): Promise<string>;
};

export type ManifestFetch = (
  url: string,
  init: {
    method: 'GET';
    headers: Record<string, string>;
    credentials: 'omit';
    redirect: 'error';
    signal: AbortSignal;
  },
) => Promise<ManifestResponse>;

export type UpdateNoticeOptions = {
  readonly state: UpdateCheckState;
  readonly manifestUrl: string;
  readonly currentVersion: string;
  readonly fetch: ManifestFetch;
  readonly now: () => number;
  readonly isAppActive: () => boolean;
  /** Called with the notice's displayed version each time it changes. */
  readonly onVersionChange: (version: string | null) => void;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (timer: unknown) => void;
};

export type UpdateNotice = {
  /** The guarded manifest check: at most one in flight, at most once each ten minutes. */
  check(): void;
  /** Hides this version in every notice for the rest of the run. */
  dismiss(version: string): void;
  /** The notice is gone: a request in flight is aborted and its result not shown. */
  dispose(): void;
};

/** The version a newly shown notice starts with. */
export function initialNoticeVersion(state: UpdateCheckState): string | null {
  return state.availableVersion;
}

export function isNoticeVisible(state: UpdateCheckState, version: string | null): boolean {
  return version !== null && !state.dismissedVersions.has(version);
}

class OverLongManifest extends Error {}

function assertWithinLimit(length: number, limit: number): void {
  if (length > limit) throw new OverLongManifest();
}

/**
 * Reads at most MAX_MANIFEST_CHARS characters: a Content-Length that no such text can fill, or a
 * body that runs past the limit, stops the reading, so a huge reply is never held whole.
 */
export async function readManifestText(response: ManifestResponse): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (Number.isFinite(declared)) assertWithinLimit(declared, MAX_MANIFEST_BYTES);
  const body = response.body;
  if (body === null || body === undefined || typeof TextDecoder === 'undefined') {
    const text = await response.text();
    assertWithinLimit(text.length, MAX_MANIFEST_CHARS);
    return text;
  }
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    text += done ? decoder.decode() : decoder.decode(value, { stream: true });
    if (text.length > MAX_MANIFEST_CHARS) {
      reader.cancel().catch(() => undefined);
      throw new OverLongManifest();
    }
    if (done) return text;
  }
}

export function createUpdateNotice(options: UpdateNoticeOptions): UpdateNotice {
  const { state } = options;
  const timers = {
    setTimer: options.setTimer ?? defaultRequestTimers.setTimer,
    clearTimer: options.clearTimer ?? defaultRequestTimers.clearTimer,
  };
  let shown = true;
  let inFlight: AbortController | null = null;

  const show = (version: string | null): void => {
    if (shown) options.onVersionChange(version);
  };

  /** Fetches and reads the manifest; the version it offers, or undefined for none to show. */
  const fetchVersion = async (signal: AbortSignal): Promise<string | null | undefined> => {
    const response = await fetchWithoutRedirect(options.fetch, options.manifestUrl, {
      method: 'GET' as const,
      headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' },
      signal,
    });
    if (!response.ok) return undefined;
    let text: string;
    try {
      text = await readManifestText(response);
    } catch (error) {
      if (error instanceof OverLongManifest) return undefined;
      throw error;
    }
    return availablePhoneUpdate(JSON.parse(text), options.currentVersion);
  };

  const run = async (controller: AbortController): Promise<void> => {
    try {
      const version = await withTimeout(MANIFEST_TIMEOUT_MS, fetchVersion, { controller, timers });
      if (version === undefined) return;
      state.availableVersion = version;
      show(version);
    } catch {
      state.lastCheckAt = options.now() - (CHECK_INTERVAL_MS - RETRY_AFTER_FAILURE_MS);
    } finally {
      // A reply refused unread (its status or its Content-Length) is dropped: the phone's fetch
      // would otherwise keep downloading its whole body into memory.
      controller.abort();
      if (inFlight === controller) inFlight = null;
    }
  };

  return {
    check(): void {
      if (!shown || !options.isAppActive() || inFlight !== null) return;
      const now = options.now();
      if (now - state.lastCheckAt < CHECK_INTERVAL_MS) return;
      state.lastCheckAt = now;
      const controller = new AbortController();
      inFlight = controller;
      void run(controller);
    },
    dismiss(version: string): void {
      state.dismissedVersions.add(version);
      show(null);
    },
    dispose(): void {
      shown = false;
      inFlight?.abort();
    },
  };
}
