import Constants from 'expo-constants';

const FALLBACK_VERSION = 'development';
const TRAILING_ZERO = '.0';

/** The build configuration's version, taken as it is even when empty; "development" when absent. */
export function readAppVersion(config: { readonly version?: string } | null | undefined): string {
  return config?.version ?? FALLBACK_VERSION;
}

/** Drops one trailing ".0": "1.2.0" shows as "1.2", "1.0.0" as "1.0". */
export function toDisplayVersion(version: string): string {
  return version.endsWith(TRAILING_ZERO) ? version.slice(0, -TRAILING_ZERO.length) : version;
}

export const APP_VERSION: string = readAppVersion(Constants.expoConfig);
export const APP_DISPLAY_VERSION: string = toDisplayVersion(APP_VERSION);
