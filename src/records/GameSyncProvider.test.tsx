/*
 * Checks the records sync provider together with its real controller, on fakes for the game store,
 * both storages, the app state and the network request. The fakes keep their state in module-level
 * variables that are reset before each test. Tests steer them by changing what the store hook
 * returns, flipping the foreground state and advancing fake timers, then judge the hook's value,
 * the requests made and the stored text.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Game } from '@/game/game-model';
import { useGameStore } from '@/game/GameStoreProvider';
import type { PlayerProfile } from '@/game/player-profiles';

import { GameSyncProvider, SYNC_INTERVAL_MS, useGameSync } from './GameSyncProvider';
import type { SharedRecords } from './record-protocol';
import { emptyState, RECORD_SETTINGS_KEY, serializeState } from './record-settings';
import { makeGame } from './records-test-fixtures';
import { SYNC_STATUSES } from './sync-status';

const RECORDS: SharedRecords = {
  protocolVersion: 1,
  year: 2026,
  allTime: { highScore: null, fastestWin: null, highTurn: null },
  thisYear: { highScore: null, fastestWin: null, highTurn: null },
};

/**
 * These names begin with "mock" because Jest lifts jest.mock calls above the imports and refuses
 * factories that refer to other module variables.
 */
const mockProtected = new Map<string, string>();
const mockOrdinary = new Map<string, string>();
const mockForeground = { active: true, listeners: new Set<(active: boolean) => void>() };
let mockKeys = 0;
const mockRequest = jest.fn(async (path: string, method?: string, body?: object) => {
  // Each key request gets the next counter value in hex, padded to 64 digits, so no two keys
  // within a test are equal.
  if (path === '/v1/key') return { writeKey: (++mockKeys).toString(16).padStart(64, '0') };
  if (path === '/v2/records') return RECORDS;
  // Answers with the sent revision plus one: a body with revision 0 gets 1 back.
  if (method === 'PUT') return { revision: (body as { revision: number }).revision + 1 };
  throw new Error('unexpected');
});

jest.mock('@/game/GameStoreProvider', () => ({ useGameStore: jest.fn() }));
jest.mock('@/platform/secure-storage', () => ({
  // A missing key reads as null, where the Map itself would give undefined.
  readProtectedText: async (key: string) => mockProtected.get(key) ?? null,
  writeProtectedText: async (key: string, text: string) => {
    mockProtected.set(key, text);
  },
  removeProtectedText: async (key: string) => {
    mockProtected.delete(key);
  },
}));
jest.mock('@/platform/storage', () => ({
  deviceStorage: {
    getItem: async (key: string) => mockOrdinary.get(key) ?? null,
    setItem: async (key: string, text: string) => {
      mockOrdinary.set(key, text);
    },
    removeItem: async (key: string) => {
      mockOrdinary.delete(key);
    },
  },
}));
jest.mock('@/platform/app-state', () => ({
  isAppActive: () => mockForeground.active,
  subscribeAppActive: (listener: (active: boolean) => void) => {
    mockForeground.listeners.add(listener);
    // The unmount test reads the size of this set to see that the provider unsubscribed.
    return () => mockForeground.listeners.delete(listener);
  },
}));
jest.mock('./sync-request', () => ({
  ...jest.requireActual('./sync-request'),
  // Wrapped in a function so that mockRequest is read when the provider creates its sync; the
  // factory itself runs during the imports, before that constant has a value.
  createSyncRequest: () => mockRequest,
}));

type Store = {
  ready: boolean;
  playerProfiles: readonly PlayerProfile[];
  completedGames: readonly Game[];
};

/**
 * Holds until the next call, and a mounted hook sees the change only when it renders again.
 * Renders in between get the same arrays, so effects that depend on them do not run again by
 * accident.
 */
const storeWith = (store: Partial<Store>) =>
  jest.mocked(useGameStore).mockReturnValue({
    ready: true,
    playerProfiles: [],
    completedGames: [],
    ...store,
  } as unknown as ReturnType<typeof useGameStore>);

/**
 * "constructor" is also an inherited property of plain objects: an alias or name lookup that
 * ignores own keys would find a function under this id.
 */
const PROFILES: readonly PlayerProfile[] = [
  { id: 'profile_b', name: 'Bea', suggested: true },
  { id: 'constructor', name: 'Cal', suggested: false },
];

const finished = (id: string) =>
  makeGame({
    id,
    seats: [
      { name: 'Bea', profileId: 'profile_b', turns: [5100] },
      { name: 'Cal', profileId: 'constructor', turns: [100] },
    ],
  });

/**
 * Fires timers that are due now and lets pending promises finish. A first load needs two of these:
 * one completes the load and renders, which schedules the 0 ms run, and the next fires that run.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const putCount = () => mockRequest.mock.calls.filter((call) => call[1] === 'PUT').length;

function setForeground(active: boolean) {
  // The flag changes before the listeners are called, so code that asks isAppActive from inside a
  // listener gets the new state.
  mockForeground.active = active;
  act(() => mockForeground.listeners.forEach((listener) => listener(active)));
}

beforeEach(() => {
  jest.useFakeTimers();
  mockProtected.clear();
  mockOrdinary.clear();
  mockForeground.active = true;
  mockForeground.listeners.clear();
  mockKeys = 0;
  // Forgets the recorded calls but keeps the answers defined above.
  mockRequest.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('GameSyncProvider', () => {
  it('shows its children at once', () => {
    storeWith({ ready: false });
    render(
      <GameSyncProvider>
        <Text>inside</Text>
      </GameSyncProvider>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
  });

  it('offers every profile as an entry of its own before any link, in profile order', () => {
    storeWith({ ready: false, playerProfiles: PROFILES });
    const { result } = renderHook(useGameSync, { wrapper: GameSyncProvider });
    expect(result.current.playerDirectory).toEqual([
      { id: 'profile_b', name: 'Bea', suggested: true, previousNames: ['Bea'] },
      { id: 'constructor', name: 'Cal', suggested: false, previousNames: ['Cal'] },
    ]);
    expect(result.current).toMatchObject({ ready: false, status: SYNC_STATUSES.waiting });
  });

  it('loads once the store is ready and shares the finished games 0 ms later', async () => {
    storeWith({ ready: false, completedGames: [finished('game_1')] });
    const { result, rerender } = renderHook(useGameSync, { wrapper: GameSyncProvider });
    // Nothing may load yet, because the provider waits for the store to be ready.
    await settle();
    expect(result.current.ready).toBe(false);
    storeWith({ completedGames: [finished('game_1')] });
    rerender({});
    await settle();
    await settle();
    expect(result.current).toMatchObject({
      ready: true,
      status: SYNC_STATUSES.upToDate,
      records: RECORDS,
    });
    expect(putCount()).toBe(1);
    // The records must also reach protected storage, not just the hook's value.
    expect(JSON.parse(mockProtected.get(RECORD_SETTINGS_KEY) ?? '').records).toEqual(RECORDS);
  });

  it('runs again when the finished games change, every 60 s, and on returning to the foreground', async () => {
    const games = [finished('game_1')];
    storeWith({ completedGames: games });
    const { rerender, unmount } = renderHook(useGameSync, { wrapper: GameSyncProvider });
    await settle();
    await settle();
    // A run asks for the shared records once, so these calls count runs; PUT calls depend on how
    // many games there are to send.
    const runs = () => mockRequest.mock.calls.filter((call) => call[0] === '/v2/records').length;
    expect(runs()).toBe(1);

    // The new array is what triggers the run. The render schedules it directly, so a single settle
    // is enough.
    storeWith({ completedGames: [finished('game_2'), ...games] });
    rerender({});
    await settle();
    expect(runs()).toBe(2);
    // Two in total after two runs: game_2 was sent and game_1 was not sent again.
    expect(putCount()).toBe(2);

    // The clock has only advanced by 0 ms so far, so this reaches exactly one interval tick.
    await act(() => jest.advanceTimersByTimeAsync(SYNC_INTERVAL_MS));
    expect(runs()).toBe(3);

    setForeground(false);
    setForeground(true);
    await settle();
    expect(runs()).toBe(4);

    unmount();
    // A surviving interval would add three runs here.
    await act(() => jest.advanceTimersByTimeAsync(SYNC_INTERVAL_MS * 3));
    expect(runs()).toBe(4);
    expect(mockForeground.listeners.size).toBe(0);
  });

  it('cancels a run when the app leaves the foreground, leaving "Updating records…"', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    // Only the first request hangs, the one for the write key; it stays open until the test calls
    // answer.
    mockRequest.mockImplementationOnce(
      () =>
        new Promise<{ writeKey: string }>((resolve) => {
          answer = (reply) => resolve(reply as { writeKey: string });
        }),
    );
    storeWith({ completedGames: [finished('game_1')] });
    const { result } = renderHook(useGameSync, { wrapper: GameSyncProvider });
    await settle();
    await settle();
    expect(result.current.status).toBe(SYNC_STATUSES.updating);
    setForeground(false);
    // The key arrives after the app has left the foreground, so the cancelled run must neither
    // send the game nor change the status.
    answer({ writeKey: 'a'.repeat(64) });
    await settle();
    expect(result.current.status).toBe(SYNC_STATUSES.updating);
    expect(putCount()).toBe(0);
  });

  it('reports a failed load, then runs nothing and refuses links', async () => {
    // Valid JSON, but not complete settings, so loading must fail.
    mockProtected.set(RECORD_SETTINGS_KEY, '{"version":1}');
    storeWith({ completedGames: [finished('game_1')] });
    const { result } = renderHook(useGameSync, { wrapper: GameSyncProvider });
    await settle();
    // A whole interval passes to show that the timer does not start either while ready is false.
    await act(() => jest.advanceTimersByTimeAsync(SYNC_INTERVAL_MS));
    expect(result.current).toMatchObject({ ready: false, status: SYNC_STATUSES.loadFailed });
    expect(mockRequest).not.toHaveBeenCalled();
    await expect(result.current.linkProfiles('profile_b', 'constructor')).rejects.toThrow(
      'Please wait a moment, then try again.',
    );
    // The stored text must survive a failed load unchanged, not be replaced by empty settings.
    expect(mockProtected.get(RECORD_SETTINGS_KEY)).toBe('{"version":1}');
  });

  it('merges linked profiles in the directory and links through the stored settings', async () => {
    mockProtected.set(
      RECORD_SETTINGS_KEY,
      serializeState({
        ...emptyState(),
        aliases: { other: 'profile_b' },
        names: { profile_b: 'B' },
      }),
    );
    const games = [
      finished('game_1'),
      makeGame({
        seats: [
          { name: 'Dee', profileId: 'profile_d', turns: [5100] },
          { name: 'Cal', profileId: 'constructor', turns: [0] },
        ],
      }),
    ];
    storeWith({
      playerProfiles: [
        ...PROFILES,
        { id: 'other', name: 'Bee', suggested: false },
        { id: 'profile_d', name: 'Dee', suggested: false },
      ],
      completedGames: games,
    });
    const { result } = renderHook(useGameSync, { wrapper: GameSyncProvider });
    await settle();
    await settle();
    // The linked name "B" wins over the profile's own name, and the names of both merged profiles
    // are kept as previous ones.
    expect(result.current.playerDirectory[0]).toEqual({
      id: 'profile_b',
      name: 'B',
      suggested: true,
      previousNames: ['Bea', 'Bee'],
    });
    await act(() => result.current.linkProfiles('profile_d', 'profile_b'));
    // The earlier alias stays, the source now points to the target, and the target points to
    // itself.
    expect(result.current.statisticsProfileAliases).toEqual({
      other: 'profile_b',
      profile_d: 'profile_b',
      profile_b: 'profile_b',
    });
    // One game as Bea and one as Dee add up to 2 for the joined player.
    expect(result.current.linkCandidates.find((row) => row.key === 'profile_b')).toMatchObject({
      name: 'B',
      gamesPlayed: 2,
    });
  });
});

describe('useGameSync', () => {
  it('fails outside its provider', () => {
    // React logs errors thrown while rendering; this keeps the expected one out of the test
    // output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(useGameSync)).toThrow('GameSyncProvider is missing.');
    quiet.mockRestore();
  });
});
