/*
 * Checks how readSiteConfig derives its addresses from one origin, and what it does with overrides
 * it cannot use: the default takes their place and nothing is thrown. The inputs are passed as an
 * argument, so the cases do not depend on environment variables.
 */
import { readSiteConfig } from './site-config';

describe('readSiteConfig', () => {
  it('builds every address from the default site', () => {
    expect(readSiteConfig({})).toEqual({
      siteOrigin: 'https://rovizezaz.app',
      siteHost: 'rovizezaz.app',
      releaseManifestUrl: 'https://rovizezaz.app/releases.json',
      downloadPageUrl: 'https://rovizezaz.app/downloads/',
      downloadPageAddress: 'rovizezaz.app/downloads/',
      feedbackAddress: 'feedback@rovizezaz.app',
    });
  });

  it.each([
    ['an https origin', 'https://dorvo.example', 'https://dorvo.example/releases.json'],
    [
      'a path, kept to its origin',
      'https://dorvo.example/some/page?x=1',
      'https://dorvo.example/releases.json',
    ],
    ['http on this machine', 'http://localhost:8080', 'http://localhost:8080/releases.json'],
    ['plain http elsewhere', 'http://dorvo.example', 'https://rovizezaz.app/releases.json'],
    ['another scheme', 'javascript:alert(1)', 'https://rovizezaz.app/releases.json'],
    ['no address', 'not a url', 'https://rovizezaz.app/releases.json'],
    ['a blank', '  ', 'https://rovizezaz.app/releases.json'],
  ])('takes a site override of %s only when it is safe', (_name, siteOrigin, manifest) => {
    // One address is enough here, as it is built from the chosen origin. The path and query go
    // because url.origin is used, while port 8080 stays.
    expect(readSiteConfig({ siteOrigin }).releaseManifestUrl).toBe(manifest);
  });

  it.each([
    ['an address', 'hello@dorvo.example', 'hello@dorvo.example'],
    ['no @', 'hello', 'feedback@rovizezaz.app'],
    ['spaces', 'a b@c', 'feedback@rovizezaz.app'],
  ])('takes a feedback address of %s', (_name, feedbackAddress, expected) => {
    // Trimming takes off outer spaces only, so the inner one in 'a b@c' still fails the pattern.
    expect(readSiteConfig({ feedbackAddress }).feedbackAddress).toBe(expected);
  });
});
