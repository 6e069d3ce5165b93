import { useMemo } from 'react';

import { useGameStore } from '@/game/GameStoreProvider';
import { LOCAL_NETWORK_REACHABLE } from '@/platform/local-network';

import { displaySettingsInUse } from './display-mode';
import type { DisplaySettings } from './external-display-controller';

/** The saved display settings as every display request and the dialog must take them. */
export function useDisplaySettings(): DisplaySettings {
  const {
    externalDisplayEnabled: enabled,
    externalDisplayMode: mode,
    externalDisplayAddress: address,
    externalDisplayAddresses: addresses,
  } = useGameStore();
  return useMemo(
    () => displaySettingsInUse({ enabled, mode, address, addresses }, LOCAL_NETWORK_REACHABLE),
    [enabled, mode, address, addresses],
  );
}
