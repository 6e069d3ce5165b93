/*
 * Checks how settings are read from an environment object and how a local address is picked from a
 * list of network interfaces. Both functions get their input as an argument, so the results do not
 * depend on the machine or on its real environment.
 */
import path from 'node:path';

import { DEFAULT_SYNC_ORIGIN } from '@/records/sync-default-origin';

import { localNetworkAddress } from '../src/local-address';
import { readSettings } from '../src/settings';

/**
 * Two levels above this directory, the base against which the default data directory is expected.
 */
const ROOT = path.resolve(__dirname, '..', '..');

describe('readSettings', () => {
  it('listens on every address at 8735, keeps keys under data/display and joins the default relay', () => {
    expect(readSettings({})).toEqual({
      host: '0.0.0.0',
      port: 8735,
      dataDir: path.join(ROOT, 'data', 'display'),
      relay: DEFAULT_SYNC_ORIGIN,
    });
  });

  it('takes each setting from the environment', () => {
    // Port 0 has to survive as a real value and not fall back to 8735. The relay loses its
    // trailing slash.
    expect(
      readSettings({
        DISPLAY_HOST: '127.0.0.1',
        DISPLAY_PORT: '0',
        DISPLAY_DATA_DIR: '/var/lib/tv',
        DISPLAY_RELAY: 'http://127.0.0.1:8080/',
      }),
    ).toEqual({
      host: '127.0.0.1',
      port: 0,
      dataDir: '/var/lib/tv',
      relay: 'http://127.0.0.1:8080',
    });
    // The word 'off' turns the relay off and gives null, whereas leaving the variable out gives
    // the default relay.
    expect(readSettings({ DISPLAY_RELAY: 'off' }).relay).toBeNull();
  });

  test.each([
    ['a port that is no number', { DISPLAY_PORT: 'tv' }, /DISPLAY_PORT/],
    ['a port past 65535', { DISPLAY_PORT: '65536' }, /DISPLAY_PORT/],
    ['a relay of another scheme', { DISPLAY_RELAY: 'ftp://relay.example' }, /DISPLAY_RELAY/],
    ['a relay with a password', { DISPLAY_RELAY: 'https://a:b@relay.example' }, /DISPLAY_RELAY/],
    ['a relay that is no address', { DISPLAY_RELAY: 'relay' }, /DISPLAY_RELAY/],
  ])('refuses %s', (_name, env, message) => {
    // Each message must name the variable at fault. 65536 is the first number past the valid port
    // range.
    expect(() => readSettings(env)).toThrow(message);
  });
});

describe('localNetworkAddress', () => {
  it('takes the first IPv4 address that is not the loopback', () => {
    const entry = (address: string, family: 'IPv4' | 'IPv6', internal: boolean) => ({
      address,
      family,
      internal,
      netmask: '',
      mac: '',
      cidr: null,
      ...(family === 'IPv6' ? { scopeid: 0 } : {}),
    });
    // The loopback entry and the IPv6 entry both come before the expected one, so neither list
    // order nor the external flag alone would give the right answer.
    expect(
      localNetworkAddress({
        lo: [entry('127.0.0.1', 'IPv4', true)],
        eth0: [entry('fe80::1', 'IPv6', false), entry('192.168.1.42', 'IPv4', false)],
      } as never),
    ).toBe('192.168.1.42');
    // With nothing but the loopback the result is null, not 127.0.0.1.
    expect(localNetworkAddress({ lo: [entry('127.0.0.1', 'IPv4', true)] } as never)).toBeNull();
  });
});
