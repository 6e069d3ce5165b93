import { useEffect } from 'react';

import { isAppActive, subscribeAppActive } from '@/platform/app-state';
import { secureStorage } from '@/platform/secure-storage';

import { startDisplayPresence } from './display-presence';
import { displayTransport } from './display-services';
import { useDisplaySettings } from './useDisplaySettings';

/** The presence heartbeat, mounted once by the app frame; it has no screen and reports nothing. */
export function useDisplayPresence(): void {
  const { enabled, mode, address } = useDisplaySettings();
  useEffect(
    () =>
      startDisplayPresence(
        { enabled, mode, address },
        { transport: displayTransport, storage: secureStorage, isAppActive, subscribeAppActive },
      ),
    [enabled, mode, address],
  );
}
