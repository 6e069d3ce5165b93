import { useEffect } from 'react';

import { useGameStore } from '@/game/GameStoreProvider';
import { isAppActive, subscribeAppActive } from '@/platform/app-state';
import { displayTransport } from './display-services';
import { secureStorage } from '@/platform/secure-storage';

import { startDisplayPresence } from './display-presence';

/** The presence heartbeat, mounted once by the app frame; it has no screen and reports nothing. */
export function useDisplayPresence(): void {
  const { externalDisplayEnabled, externalDisplayMode, externalDisplayAddress } = useGameStore();
  useEffect(
    () =>
      startDisplayPresence(
        {
          enabled: externalDisplayEnabled,
          mode: externalDisplayMode,
          address: externalDisplayAddress,
        },
        { transport: displayTransport, storage: secureStorage, isAppActive, subscribeAppActive },
      ),
    [externalDisplayEnabled, externalDisplayMode, externalDisplayAddress],
  );
}
