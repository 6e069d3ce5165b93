import { renderHook } from '@testing-library/react-native';

import { createGame } from '@/game/game-model';
import { useGameStore } from '@/game/GameStoreProvider';

import { useExternalDisplay } from './useExternalDisplay';

jest.mock('@/game/GameStoreProvider', () => ({ useGameStore: jest.fn() }));

type Controller = ReturnType<typeof useExternalDisplay>;

const SAVED = {
  externalDisplayEnabled: true,
  externalDisplayMode: 'server',
  externalDisplayAddress: '192.168.1.42:8735',
  externalDisplayAddresses: ['192.168.1.42:8735'],
} as const;

const game = createGame([{ name: 'Ann' }, { name: 'Ben' }]);

describe('useExternalDisplay without a display connection', () => {
  it('reports the saved settings with the status "off" and no message', () => {
    jest.mocked(useGameStore).mockReturnValue(SAVED as unknown as ReturnType<typeof useGameStore>);
    const { result } = renderHook(() => useExternalDisplay(game));
    expect(result.current).toMatchObject({
      status: 'off',
      message: '',
      serverCode: '',
      enabled: true,
      mode: 'server',
      address: '192.168.1.42:8735',
      addresses: ['192.168.1.42:8735'],
    });
  });

  it.each([
    ['connectLocal', (c: Controller) => c.connectLocal('192.168.1.42')],
    ['connectServer', (c: Controller) => c.connectServer('ABC234')],
    ['showScoreCheck', (c: Controller) => c.showScoreCheck(game, 2500)],
    ['restoreScoreboard', (c: Controller) => c.restoreScoreboard(game)],
    ['sendSound', (c: Controller) => c.sendSound('dorvo')],
    ['showDrink', (c: Controller) => c.showDrink('Water', 'Ann')],
  ])('%s yields false, so the caller falls back to the phone', async (_name, operate) => {
    jest.mocked(useGameStore).mockReturnValue(SAVED as unknown as ReturnType<typeof useGameStore>);
    const { result } = renderHook(() => useExternalDisplay(game));
    await expect(operate(result.current)).resolves.toBe(false);
  });
});
