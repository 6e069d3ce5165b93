// The product web site and the feedback address. A build may point them elsewhere through
// EXPO_PUBLIC_ variables; Expo inlines those only when they are read by their full dotted name.

const DEFAULT_SITE_ORIGIN = 'https://rovizezaz.app';
const DEFAULT_FEEDBACK_ADDRESS = 'feedback@rovizezaz.app';
const LOCAL_HOSTS: readonly string[] = ['localhost', '127.0.0.1', '[::1]'];
// A plain address for display only: something@host, no spaces or angle brackets.
const ADDRESS_PATTERN = /^[^\s@<>]+@[^\s@<>]+$/;

export type SiteConfigInput = {
  readonly siteOrigin?: string;
  readonly feedbackAddress?: string;
};

export type SiteConfig = {
  /** The site's origin, without a trailing slash. */
  readonly siteOrigin: string;
  readonly siteHost: string;
  readonly releaseManifestUrl: string;
  readonly downloadPageUrl: string;
  /** The downloads page as shown to the user: host and path, no scheme. */
  readonly downloadPageAddress: string;
  readonly feedbackAddress: string;
};

/** An https origin, or http for a site on this machine; anything else is ignored. */
function readOrigin(value: string | undefined): URL | null {
  if (value === undefined || value.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return null;
  }
  const secure = url.protocol === 'https:';
  const local = url.protocol === 'http:' && LOCAL_HOSTS.includes(url.hostname);
  return secure || local ? url : null;
}

export function readSiteConfig(input: SiteConfigInput): SiteConfig {
  const url = readOrigin(input.siteOrigin) ?? new URL(DEFAULT_SITE_ORIGIN);
  const siteOrigin = url.origin;
  const siteHost = url.host;
  const address = input.feedbackAddress?.trim() ?? '';
  return {
    siteOrigin,
    siteHost,
    releaseManifestUrl: `${siteOrigin}/releases.json`,
    downloadPageUrl: `${siteOrigin}/downloads/`,
    downloadPageAddress: `${siteHost}/downloads/`,
    feedbackAddress: ADDRESS_PATTERN.test(address) ? address : DEFAULT_FEEDBACK_ADDRESS,
  };
}

const config = readSiteConfig({
  siteOrigin: process.env.EXPO_PUBLIC_SITE_ORIGIN,
  feedbackAddress: process.env.EXPO_PUBLIC_FEEDBACK_ADDRESS,
});

export const SITE_HOST: string = config.siteHost;
export const RELEASE_MANIFEST_URL: string = config.releaseManifestUrl;
export const DOWNLOAD_PAGE_URL: string = config.downloadPageUrl;
export const DOWNLOAD_PAGE_ADDRESS: string = config.downloadPageAddress;
export const FEEDBACK_ADDRESS: string = config.feedbackAddress;
