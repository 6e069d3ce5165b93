/*
 * Runs the update notice through its life: looking for a release, offering it, being dismissed,
 * retrying and going away. The installed version, the foreground state, the link opener and fetch
 * are all replaced, and time moves only when a test advances the fake clock. What the check has
 * found lives in the shared updateCheckState, outside the component, so it carries over from one
 * notice to the next and has to be reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { openWebAddress } from '@/platform/links';

import { AppUpdateNotice } from './AppUpdateNotice';
import { DOWNLOAD_PAGE_URL, RELEASE_MANIFEST_URL } from './site-config';
import { updateCheckState } from './update-check';

jest.mock('@/ui/version', () => ({ APP_VERSION: '1.2.0', APP_DISPLAY_VERSION: '1.2' }));
jest.mock('@/platform/links', () => ({ openWebAddress: jest.fn(() => Promise.resolve()) }));
/**
 * Lets a test switch between foreground and background, and holds the notice's listener so that a
 * test can call it. The "mock" prefix is needed: Jest refuses a hoisted factory that refers to
 * other outside variables.
 */
const mockAppState = { active: true, listener: null as ((active: boolean) => void) | null };
jest.mock('@/platform/app-state', () => ({
  isAppActive: () => mockAppState.active,
  subscribeAppActive: (listener: (active: boolean) => void) => {
    mockAppState.listener = listener;
    return () => {
      mockAppState.listener = null;
    };
  },
}));

const MINUTE = 60_000;
const mockFetch = jest.fn();
const fetchMock = mockFetch;
// The wrapper looks up mockFetch only when it is called. The factory is hoisted and can run during
// the imports, before that constant has its value.
jest.mock('expo/fetch', () => ({ fetch: (...args: unknown[]) => mockFetch(...args) }));

/**
 * Offers just what the check needs to read a reply: no header values and no stream, so the
 * manifest has to come from text().
 */
function manifestReply(version: string) {
  const text = JSON.stringify({ schemaVersion: 1, phone: { version } });
  return { ok: true, headers: { get: () => null }, body: null, text: async () => text };
}

/**
 * Advancing by 0 ms moves no time but lets pending promises finish, inside act so that React
 * applies the resulting updates.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const link = (version: string) =>
  screen.queryByRole('link', { name: `RovizEzaz ${version} available. Open downloads.` });

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-05-01T10:00:00Z') });
  jest.clearAllMocks();
  // Zero as the last check makes the first look due at once. Without this reset, a version found
  // or dismissed in one test would change the next.
  Object.assign(updateCheckState, { lastCheckAt: 0, availableVersion: null });
  updateCheckState.dismissedVersions.clear();
  mockAppState.active = true;
});
afterEach(() => jest.useRealTimers());

describe('AppUpdateNotice', () => {
  it('draws nothing, looks once, then offers the newer version', async () => {
    fetchMock.mockResolvedValueOnce(manifestReply('1.3'));
    render(<AppUpdateNotice />);
    expect(screen.toJSON()).toBeNull();
    expect(fetchMock).toHaveBeenCalledWith(
      RELEASE_MANIFEST_URL,
      expect.objectContaining({ method: 'GET' }),
    );
    await settle();
    expect(screen.getByText('↓ Version 1.3 available · Download')).toBeTruthy();
    // Opening the page fails this once; the notice has to survive that and stay available for
    // another press.
    jest.mocked(openWebAddress).mockRejectedValueOnce(new Error('no browser'));
    fireEvent.press(link('1.3')!);
    expect(openWebAddress).toHaveBeenCalledWith(DOWNLOAD_PAGE_URL);
    await settle();
    expect(link('1.3')).toBeTruthy();
  });

  it('draws nothing for a manifest that is not newer', async () => {
    // The installed version is 1.2.0, so the shorter "1.2" has to count as equal and not as newer.
    fetchMock.mockResolvedValueOnce(manifestReply('1.2'));
    render(<AppUpdateNotice />);
    await settle();
    expect(screen.toJSON()).toBeNull();
  });

  it('starts a later notice with the version found, without fetching again', async () => {
    fetchMock.mockResolvedValueOnce(manifestReply('1.3'));
    const first = render(<AppUpdateNotice />);
    await settle();
    first.unmount();
    render(<AppUpdateNotice />);
    // Read straight after rendering, without settling, so the version must come from the shared
    // state and not from a new look.
    expect(link('1.3')).toBeTruthy();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('hides a dismissed version for the run and shows a newer one later', async () => {
    fetchMock.mockResolvedValueOnce(manifestReply('1.3'));
    const first = render(<AppUpdateNotice />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss update notice for this session' }));
    expect(screen.toJSON()).toBeNull();
    first.unmount();
    // The dismissal is remembered outside the component, so a newly mounted notice stays hidden
    // too.
    render(<AppUpdateNotice />);
    expect(screen.toJSON()).toBeNull();
    fetchMock.mockResolvedValueOnce(manifestReply('1.4'));
    // Ten minutes after a successful look the next one is due. It finds 1.4, which the dismissal
    // of 1.3 does not cover.
    await act(() => jest.advanceTimersByTimeAsync(10 * MINUTE));
    expect(link('1.4')).toBeTruthy();
  });

  it('ticks every minute, retrying a failed look one minute later', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    render(<AppUpdateNotice />);
    await settle();
    fetchMock.mockResolvedValueOnce(manifestReply('1.3'));
    await act(() => jest.advanceTimersByTimeAsync(MINUTE));
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(link('1.3')).toBeTruthy();
    // Nine more ticks stay within ten minutes of the success.
    await act(() => jest.advanceTimersByTimeAsync(9 * MINUTE - 1));
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('looks again on coming back to the foreground, never in the background', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    render(<AppUpdateNotice />);
    await settle();
    mockAppState.active = false;
    // Five ticks pass here, and each would be due after the failure; only the background state
    // holds them back.
    await act(() => jest.advanceTimersByTimeAsync(5 * MINUTE));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    mockAppState.active = true;
    fetchMock.mockResolvedValueOnce(manifestReply('1.3'));
    // Calls the listener by hand, so the look comes from the return to the foreground and not from
    // the next minute's tick.
    act(() => mockAppState.listener?.(true));
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(link('1.3')).toBeTruthy();
  });

  it('aborts a look in flight when it goes away and stops ticking', async () => {
    let signal: AbortSignal | undefined;
    fetchMock.mockImplementationOnce((_url: string, init: { signal: AbortSignal }) => {
      signal = init.signal;
      // This promise never settles, which keeps the look in flight until the notice is unmounted.
      return new Promise(() => undefined);
    });
    const notice = render(<AppUpdateNotice />);
    notice.unmount();
    expect(signal?.aborted).toBe(true);
    expect(mockAppState.listener).toBeNull();
    // Long enough for both the one-minute retry and the ten-minute wait to have passed, so a
    // surviving timer would have fetched again.
    await act(() => jest.advanceTimersByTimeAsync(20 * MINUTE));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
