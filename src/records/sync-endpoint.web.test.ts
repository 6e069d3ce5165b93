/*
 * Checks which server address the browser edition picks. A page with a usable origin gets that
 * origin plus the API path; every other case falls back to the phone's address.
 */
import { DEFAULT_SYNC_ORIGIN } from './sync-default-origin';
import { webSyncEndpoint } from './sync-endpoint.web';

describe('webSyncEndpoint', () => {
  it.each([
    [
      'a page',
      { document: {}, location: { origin: 'https://play.example' } },
      'https://play.example/online-api',
    ],
    ['no document', { location: { origin: 'https://play.example' } }, DEFAULT_SYNC_ORIGIN],
    ['a document without a location', { document: {} }, DEFAULT_SYNC_ORIGIN],
    ['an opaque origin', { document: {}, location: { origin: 'null' } }, DEFAULT_SYNC_ORIGIN],
  ])('takes %s', (_name, page, expected) => {
    expect(webSyncEndpoint(page, undefined)).toBe(expected);
  });

  // The override is passed on only in the fallback, so with a real page it must leave no trace in
  // the result.
  it("ignores the phone build's override on a page", () => {
    const page = { document: {}, location: { origin: 'http://127.0.0.1:8090' } };
    expect(webSyncEndpoint(page, 'https://records.example')).toBe(
      'http://127.0.0.1:8090/online-api',
    );
  });
});
