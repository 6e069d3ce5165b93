import { isPlainObject } from '@/game/guards';

/** The manifest is read only up to this many characters; a longer one is ignored. */
export const MAX_MANIFEST_CHARS = 16_384;
const MANIFEST_SCHEMA_VERSION = 1;

// One to three digits, a full stop, one to three digits, optionally once more; nothing around it.
// No `m` flag and `$` without it still matches before a final line break, so the end is `(?![\s\S])`.
const VERSION_PATTERN = /^(\d{1,3})\.(\d{1,3})(?:\.(\d{1,3}))?(?![\s\S])/;

export type ReleaseVersion = readonly [major: number, minor: number, patch: number];

export function parseReleaseVersion(text: string): ReleaseVersion | null {
  const match = VERSION_PATTERN.exec(text);
  if (match === null) return null;
  return [Number(match[1]), Number(match[2]), Number(match[3] ?? '0')];
}

function compareVersions(left: ReleaseVersion, right: ReleaseVersion): number {
  for (let index = 0; index < left.length; index += 1) {
    if (left[index] !== right[index]) return left[index] - right[index];
  }
  return 0;
}

/** The manifest's phone version, as written, when it is newer than the running version. */
export function availablePhoneUpdate(manifest: unknown, currentVersion: string): string | null {
  if (!isPlainObject(manifest) || manifest.schemaVersion !== MANIFEST_SCHEMA_VERSION) return null;
  const phone = manifest.phone;
  if (!isPlainObject(phone) || typeof phone.version !== 'string') return null;
  const offered = parseReleaseVersion(phone.version);
  const running = parseReleaseVersion(currentVersion);
  if (offered === null || running === null) return null;
  return compareVersions(offered, running) > 0 ? phone.version : null;
}
