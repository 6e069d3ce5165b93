/*
 * Gives a React screen one long-lived display controller and turns the snapshots it publishes into
 * render state. Game, settings and theme go in as `inputs`, first as the controller's initial
 * value and then through `update`; status comes back through `onChange` into `snapshot`. Changes
 * to saved settings leave through a writer that looks up the newest store. The order of the
 * effects matters: `latest` is refreshed first, then the controller is made from it, and only then
 * is `update` called.
 */
import { useEffect, useMemo, useRef, useState } from 'react';

import type { Game } from '@/game/game-model';
import { useGameStore } from '@/game/GameStoreProvider';
import type { ScoreCheckMilestone } from '@/game/score-checks';
import type { ExternalDisplayMode } from '@/game/setting-domains';
import { useTheme } from '@/ui/ThemeProvider';

import { displayEventQueue } from './display-event-queue';
import { displayTransport } from './display-services';
import type { DrinkSpin } from './drink-spin-display';
import {
  createDisplayControllerCore,
  type DisplayControllerCore,
  type DisplayControllerInputs,
  type DisplayControllerSnapshot,
  type DisplaySettingsWriter,
  type ExternalDisplayStatus,
} from './external-display-controller';
import type { ScoreSoundId } from './sound-sequence';
import { useDisplaySettings } from './useDisplaySettings';

export type { ExternalDisplayStatus } from './external-display-controller';

/**
 * `status`, `message` and `serverCode` come from the controller's snapshot, the next four values
 * from the settings in use. The operations stay the same functions for the whole mount, and those
 * that promise a boolean give false while there is no controller.
 */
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

/**
 * The game screen's connection to the external display: one controller for one visit of the
 * screen, fed the newest game, settings and theme after every draw.
 */
export function useExternalDisplay(game: Game | null | undefined): ExternalDisplayController {
  const store = useGameStore();
  const theme = useTheme();
  const settings = useDisplaySettings();
  const { enabled, mode, address, addresses } = settings;
  // Undefined and null both mean no game; folding them into null keeps a switch between them from
  // making new inputs.
  const activeGame = game ?? null;
  // The identity of this object is what triggers the `update` effect, so it may change only when
  // one of its parts does.
  const inputs: DisplayControllerInputs = useMemo(
    () => ({ game: activeGame, settings, themeId: theme.id, palette: theme.palette }),
    [activeGame, settings, theme.id, theme.palette],
  );
  // The newest draw's values, for the controller made once at mount and the store's setters.
  const latest = useRef({ inputs, store });
  // Has no dependency list, so it runs after every draw. Effects of one component run in the order
  // written, so the ones below already see this draw's values.
  useEffect(() => {
    latest.current = { inputs, store };
  });
  const coreRef = useRef<DisplayControllerCore | null>(null);
  // Covers the first draw, before an effect has made the controller: an enabled display starts as
  // 'connecting' and not as a brief 'off'.
  const [snapshot, setSnapshot] = useState<DisplayControllerSnapshot>(() => ({
    status: enabled ? 'connecting' : 'off',
    message: '',
    serverCode: '',
  }));

  // The empty dependency list ties one controller to one mount. With the settings in it, each
  // change would close the controller and make another.
  useEffect(() => {
    const writer: DisplaySettingsWriter = {
      // Looks the store up at call time, since this closure lives as long as the mount and would
      // otherwise keep the first draw's setters.
      setAddress: (next) => latest.current.store.setExternalDisplayAddress(next),
      setMode: (next) => latest.current.store.setExternalDisplayMode(next),
      setEnabled: (next) => latest.current.store.setExternalDisplayEnabled(next),
    };
    const core = createDisplayControllerCore({
      transport: displayTransport,
      queue: displayEventQueue,
      writer,
      initial: latest.current.inputs,
      onChange: setSnapshot,
    });
    coreRef.current = core;
    // Replaces the first guess with the controller's real starting state without waiting for a
    // change to be reported.
    setSnapshot(core.getSnapshot());
    return () => {
      core.close();
      // Later calls through `operations` then fall back to their defaults and do not reach a
      // closed controller.
      coreRef.current = null;
    };
  }, []);

  useEffect(() => {
    // Also runs at mount, just after creation, with the same inputs the controller was made from.
    coreRef.current?.update(inputs);
  }, [inputs]);

  const operations = useMemo(() => {
    // Reads the ref at each call, because the operations are made during the first draw, before
    // the controller exists.
    const core = () => coreRef.current;
    return {
      // Without a controller `?.` gives undefined, and `??` turns that into false so the caller
      // still gets a boolean.
      connectLocal: async (text: string) => (await core()?.connectLocal(text)) ?? false,
      connectServer: async (text: string) => (await core()?.connectServer(text)) ?? false,
      disconnect: async () => {
        await core()?.disconnect();
      },
      changeMode: (next: ExternalDisplayMode) => core()?.changeMode(next),
      showScoreCheck: async (target: Game, milestone: ScoreCheckMilestone | null) =>
        (await core()?.showScoreCheck(target, milestone)) ?? false,
      restoreScoreboard: async (target: Game) => (await core()?.restoreScoreboard(target)) ?? false,
      abandon: async () => {
        await core()?.abandon();
      },
      sendSound: async (sound: ScoreSoundId) => (await core()?.sendSound(sound)) ?? false,
      showDrink: async (drink: string, loserName: string, spin?: DrinkSpin) =>
        (await core()?.showDrink(drink, loserName, spin)) ?? false,
    };
  }, []);

  return useMemo(
    () => ({ ...snapshot, enabled, mode, address, addresses, ...operations }),
    [snapshot, enabled, mode, address, addresses, operations],
  );
}
