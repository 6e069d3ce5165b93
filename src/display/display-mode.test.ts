/*
 * Runs the four pairings of saved mode and local reachability: only a saved "local" without local
 * reach becomes "server", and every other field must come through unchanged.
 */
import type { ExternalDisplayMode } from '@/game/setting-domains';

import { displaySettingsInUse } from './display-mode';

const saved = (mode: ExternalDisplayMode) => ({
  enabled: true,
  mode,
  address: 'http://192.168.1.20:8735',
  addresses: ['http://192.168.1.20:8735'],
});

describe('displaySettingsInUse', () => {
  it.each([
    ['the phone keeps same Wi-Fi', 'local', true, 'local'],
    ['the phone keeps the relay', 'server', true, 'server'],
    ['the browser takes the relay for same Wi-Fi', 'local', false, 'server'],
    ['the browser keeps the relay', 'server', false, 'server'],
  ] as const)('%s', (_name, mode, localReachable, inUse) => {
    // toEqual compares contents, so a copy passes as well as the same object.
    expect(displaySettingsInUse(saved(mode), localReachable)).toEqual({
      ...saved(mode),
      mode: inUse,
    });
  });
});
