// The program's settings, read once from the environment.
import path from 'node:path';

import { EXTERNAL_DISPLAY_PORT } from '@/display/display-addresses';
import { DEFAULT_SYNC_ORIGIN } from '@/records/sync-default-origin';

export type DisplaySettings = {
  readonly host: string;
  readonly port: number;
  readonly dataDir: string;
  /** The relay's origin, or null when the relay is switched off. */
  readonly relay: string | null;
};

/**
 * Two levels above this module's directory. A relative data directory hangs off it, so the working
 * directory at start does not matter.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const DEFAULT_HOST = '0.0.0.0';
const DEFAULT_DATA_DIR = path.join('data', 'display');
export const RELAY_OFF = 'off';

type Environment = Readonly<Record<string, string | undefined>>;

/**
 * The digits test is needed beside `Number`, which would also take "1e3", "0x50" or " 80". Port 0
 * passes and lets the system pick a free port.
 */
function readPort(textValue: string | undefined): number {
  if (textValue === undefined || textValue === '') return EXTERNAL_DISPLAY_PORT;
  const port = Number(textValue);
  if (!/^\d+$/.test(textValue) || port > 65_535) {
    throw new Error(`DISPLAY_PORT must be a whole number from 0 to 65535, not "${textValue}".`);
  }
  return port;
}

/**
 * Unset, empty or blank text means the default relay; exactly "off" after trimming means none.
 */
function readRelay(textValue: string | undefined): string | null {
  const value = (textValue ?? '').trim();
  if (value === RELAY_OFF) return null;
  const origin = value === '' ? DEFAULT_SYNC_ORIGIN : value.replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`DISPLAY_RELAY must be an http or https origin or "off", not "${value}".`);
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.username !== '' ||
    url.password !== '' ||
    url.search !== '' ||
    url.hash !== ''
  ) {
    throw new Error(`DISPLAY_RELAY must be an http or https origin or "off", not "${value}".`);
  }
  // Returns the text and not `url.origin`, which would drop a path prefix such as "/online-api".
  return origin;
}

/**
 * Throws on a bad port or relay. An empty host or data directory counts as unset, and an absolute
 * data directory replaces `ROOT`.
 */
export function readSettings(env: Environment = process.env): DisplaySettings {
  return {
    host: env.DISPLAY_HOST || DEFAULT_HOST,
    port: readPort(env.DISPLAY_PORT),
    dataDir: path.resolve(ROOT, env.DISPLAY_DATA_DIR || DEFAULT_DATA_DIR),
    relay: readRelay(env.DISPLAY_RELAY),
  };
}
