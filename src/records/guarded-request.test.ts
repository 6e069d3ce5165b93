import {
  fetchWithoutRedirect,
  REFUSED_REDIRECT_MESSAGE,
  withTimeout,
  type RedirectFacts,
} from './guarded-request';

const URL_ASKED = 'https://example.test/v1/key';

describe('fetchWithoutRedirect', () => {
  it('asks for no credentials and no redirect, keeping the rest of the request', async () => {
    const fetch = jest.fn(async () => ({ url: URL_ASKED }));
    await fetchWithoutRedirect(fetch, URL_ASKED, { method: 'POST', body: '{}' });
    expect(fetch).toHaveBeenCalledWith(URL_ASKED, {
      method: 'POST',
      body: '{}',
      credentials: 'omit',
      redirect: 'error',
    });
  });

  // The last column says whether the reply is handed back as the same object. Addresses are
  // compared as parsed hrefs, so capitals in scheme and host do not matter. The opaque redirect
  // has an empty address, which alone would pass, so its type must refuse it.
  test.each<[string, RedirectFacts, boolean]>([
    ['a reply from the address asked', { url: URL_ASKED }, true],
    ['a reply that names no address', {}, true],
    ['an empty address', { url: '' }, true],
    ['the same address spelled otherwise', { url: 'HTTPS://EXAMPLE.test/v1/key' }, true],
    ['a followed redirect', { url: URL_ASKED, redirected: true }, false],
    ['an opaque redirect', { url: '', type: 'opaqueredirect' }, false],
    ['a reply from another address', { url: 'https://elsewhere.test/v1/key' }, false],
    ['an address that does not parse', { url: 'not an address' }, false],
  ])('%s', async (_name, reply, taken) => {
    const sent = fetchWithoutRedirect(async () => reply, URL_ASKED, {});
    if (taken) await expect(sent).resolves.toBe(reply);
    else await expect(sent).rejects.toThrow(REFUSED_REDIRECT_MESSAGE);
  });
});

describe('withTimeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('aborts the request when the time is up', async () => {
    // This request settles through the abort signal alone. Timer and listener are both set before
    // `withTimeout` first yields, so the clock can be advanced right after the call.
    const pending = withTimeout(
      100,
      (signal) => new Promise((_resolve, reject) => signal.addEventListener('abort', reject)),
    );
    jest.advanceTimersByTime(100);
    await expect(pending).rejects.toBeDefined();
  });

  it('ends its timer once the request has settled, leaving the controller to its owner', async () => {
    const controller = new AbortController();
    await expect(withTimeout(100, async () => 'done', { controller })).resolves.toBe('done');
    expect(jest.getTimerCount()).toBe(0);
    expect(controller.signal.aborted).toBe(false);
  });
});
