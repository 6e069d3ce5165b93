import { useMemo } from 'react';

import type { Game } from '@/game/game-model';
import { useGameStore } from '@/game/GameStoreProvider';
import type { ScoreCheckMilestone } from '@/game/score-checks';
import type { ExternalDisplayMode } from '@/game/setting-domains';

import type { DrinkSpin } from './drink-spin-display';
import type { ScoreSoundId } from './sound-sequence';

export type ExternalDisplayStatus = 'off' | 'connecting' | 'connected' | 'error';

export type ExternalDisplayController = {
  readonly status: ExternalDisplayStatus;
  readonly message: string;
  readonly enabled: boolean;
  readonly mode: ExternalDisplayMode;
  readonly address: string;
  readonly addresses: readonly string[];
  readonly serverCode: string;
  readonly connectLocal: (address: string) => Promise<boolean>;
  readonly connectServer: (code: string) => Promise<boolean>;
  readonly disconnect: () => Promise<void>;
  readonly changeMode: (mode: ExternalDisplayMode) => void;
  readonly showScoreCheck: (game: Game, milestone: ScoreCheckMilestone | null) => Promise<boolean>;
  readonly restoreScoreboard: (game: Game) => Promise<boolean>;
  readonly abandon: () => Promise<void>;
  readonly sendSound: (sound: ScoreSoundId) => Promise<boolean>;
  readonly showDrink: (drink: string, loserName: string, spin?: DrinkSpin) => Promise<boolean>;
};

const yieldFalse = async (): Promise<boolean> => false;
const doNothing = async (): Promise<void> => undefined;

/**
 * The game screen's connection to the external display. This build has no display connection
 * yet: the status stays "off" and every operation sends nothing and yields false.
 */
export function useExternalDisplay(game: Game | null | undefined): ExternalDisplayController {
  const {
    externalDisplayEnabled,
    externalDisplayMode,
    externalDisplayAddress,
    externalDisplayAddresses,
  } = useGameStore();
  return useMemo(
    () => ({
      status: 'off',
      message: '',
      enabled: externalDisplayEnabled,
      mode: externalDisplayMode,
      address: externalDisplayAddress,
      addresses: externalDisplayAddresses,
      serverCode: '',
      connectLocal: yieldFalse,
      connectServer: yieldFalse,
      disconnect: doNothing,
      changeMode: () => undefined,
      showScoreCheck: yieldFalse,
      restoreScoreboard: yieldFalse,
      abandon: doNothing,
      sendSound: yieldFalse,
      showDrink: yieldFalse,
    }),
    [externalDisplayEnabled, externalDisplayMode, externalDisplayAddress, externalDisplayAddresses],
  );
}
