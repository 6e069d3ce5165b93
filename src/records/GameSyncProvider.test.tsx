import { render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useGameStore } from '@/game/GameStoreProvider';
import type { PlayerProfile } from '@/game/player-profiles';

import { GameSyncProvider, useGameSync } from './GameSyncProvider';

jest.mock('@/game/GameStoreProvider', () => ({ useGameStore: jest.fn() }));

const storeWith = (playerProfiles: readonly PlayerProfile[]) =>
  jest
    .mocked(useGameStore)
    .mockReturnValue({ playerProfiles, completedGames: [] } as unknown as ReturnType<
      typeof useGameStore
    >);

const PROFILES: readonly PlayerProfile[] = [
  { id: 'profile_b', name: 'Bea', suggested: true },
  { id: 'constructor', name: 'Cal', suggested: false },
];

describe('GameSyncProvider', () => {
  it('shows its children at once', () => {
    storeWith([]);
    render(
      <GameSyncProvider>
        <Text>inside</Text>
      </GameSyncProvider>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
  });

  it('offers every profile as an entry of its own, in profile order', () => {
    storeWith(PROFILES);
    const { result } = renderHook(useGameSync, { wrapper: GameSyncProvider });
    expect(result.current.playerDirectory).toEqual([
      { id: 'profile_b', name: 'Bea', suggested: true, previousNames: ['Bea'] },
      { id: 'constructor', name: 'Cal', suggested: false, previousNames: ['Cal'] },
    ]);
  });

  it('builds the directory again only when the profiles change', () => {
    storeWith(PROFILES);
    const { result, rerender } = renderHook(useGameSync, { wrapper: GameSyncProvider });
    const first = result.current.playerDirectory;
    rerender({});
    expect(result.current.playerDirectory).toBe(first);
    storeWith([PROFILES[0]]);
    rerender({});
    expect(result.current.playerDirectory.map((entry) => entry.id)).toEqual(['profile_b']);
  });
});

describe('useGameSync', () => {
  it('fails outside its provider', () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(useGameSync)).toThrow('GameSyncProvider is missing.');
    quiet.mockRestore();
  });
});
