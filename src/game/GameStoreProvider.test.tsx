/*
 * Runs the real provider and store on a fake device storage whose writes stay open until a test
 * settles them, so the order of loading, first write and later writes can be checked. A test
 * mounts the provider with a chosen read, calls actions inside act, and then compares the recorded
 * writes with the published value. The fake is shared by all tests; its records are emptied before
 * each one.
 */
import { act, renderHook } from '@testing-library/react-native';
import { StrictMode } from 'react';

import {
  createEmptyState,
  LOAD_FAILED_MESSAGE,
  SAVE_FAILED_MESSAGE,
  toPersistedState,
} from './game-store';
import { GameStoreProvider, useGameStore } from './GameStoreProvider';
import {
  createDefaultPersistedState,
  parsePersistedState,
  serializePersistedState,
  STATE_STORAGE_KEY,
  type PersistedState,
} from './persisted-state';

/**
 * One write the store has started. Settled writes stay in the list too, so the flag tells which
 * are still open.
 */
interface Deferred {
  readonly key: string;
  readonly value: string;
  settled: boolean;
  resolve(): void;
  reject(): void;
}

// Device storage whose reads and writes the test settles by hand.
const mockStorage = {
  read: (): Promise<string | null> => Promise.resolve(null),
  writes: [] as Deferred[],
  stored: new Map<string, string>(),
};

// Jest moves this call above the imports and lets the factory refer only to outer variables whose
// names start with "mock".
jest.mock('@/platform/storage', () => ({
  deviceStorage: {
    // The read function is looked up at call time, because tests replace it after this module has
    // been set up.
    getItem: () => mockStorage.read(),
    setItem: (key: string, value: string) =>
      new Promise<void>((resolve, reject) => {
        const write: Deferred = {
          key,
          value,
          settled: false,
          resolve: () => {
            write.settled = true;
            // The map changes only when a write completes, so an open or rejected write leaves the
            // previously stored text in place.
            mockStorage.stored.set(key, value);
            resolve();
          },
          reject: () => {
            // A rejected write counts as settled as well, so settleWrites does not try to complete
            // it again.
            write.settled = true;
            reject(new Error('quota'));
          },
        };
        mockStorage.writes.push(write);
      }),
    removeItem: () => Promise.resolve(),
  },
}));

/**
 * A timer fires only after the promise callbacks already queued, so reads and writes that have
 * settled take effect first, and act applies the state updates they cause.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

// Completes the started writes one by one, in the order they were started, until none is left.
async function settleWrites(): Promise<void> {
  await flush();
  // Completing one write can start the next, so the list is searched again after each. With one
  // write open and newer changes waiting, the loop completes two writes and then returns.
  for (;;) {
    const pending = mockStorage.writes.filter((write) => !write.settled);
    if (pending.length === 0) return;
    // The store never has two writes of its state in flight.
    expect(pending).toHaveLength(1);
    pending[0].resolve();
    await flush();
  }
}

/**
 * Covers open and failed writes too, in the order they were started. Parsing them with the real
 * reader also proves that each text could be loaded again.
 */
function writtenStates(): PersistedState[] {
  return mockStorage.writes.map((write) => parsePersistedState(JSON.parse(write.value)));
}

/**
 * The read must be set before rendering, as the provider's first effect calls it. When this
 * returns, the load is over; if it succeeded, the store's first write has started but is still
 * open.
 */
async function mount(read: () => Promise<string | null>) {
  mockStorage.read = read;
  const view = renderHook(() => useGameStore(), { wrapper: GameStoreProvider });
  await flush();
  return view;
}

// The read function is not reset, because every test that renders the provider sets it first.
beforeEach(() => {
  mockStorage.writes = [];
  mockStorage.stored = new Map();
});

/**
 * Differs from the default state in one drink, so a loaded state cannot be mistaken for an empty
 * one.
 */
const saved: PersistedState = { ...createDefaultPersistedState(), drinkOptions: ['Tea'] };

describe('GameStoreProvider: loading', () => {
  it.each<[string, () => Promise<string | null>, PersistedState]>([
    ['nothing stored', () => Promise.resolve(null), createDefaultPersistedState()],
    ['an empty text', () => Promise.resolve(''), createDefaultPersistedState()],
    ['a saved state', () => Promise.resolve(serializePersistedState(saved)), saved],
  ])('%s: ready without an error, and the state is written at once', async (_name, read, state) => {
    const { result } = await mount(read);
    expect(result.current.ready).toBe(true);
    expect(result.current.storageError).toBeNull();
    expect(result.current.drinkOptions).toEqual(state.drinkOptions);
    // No action was called: finishing the load starts this write by itself, even with nothing
    // stored.
    expect(mockStorage.writes.map((write) => write.key)).toEqual([STATE_STORAGE_KEY]);
    expect(writtenStates()).toEqual([state]);
  });

  // The first two rows throw while the text is parsed, the third rejects the read; both ways end
  // in the same held state.
  it.each<[string, () => Promise<string | null>]>([
    ['text that is not JSON', () => Promise.resolve('{not json')],
    ['a state the reader refuses', () => Promise.resolve('{"version":3}')],
    ['a read that fails', () => Promise.reject(new Error('io'))],
  ])(
    '%s: the load message shows and nothing is written until a restore or an erase',
    async (_name, read) => {
      const { result } = await mount(read);
      expect(result.current.ready).toBe(true);
      expect(result.current.storageError).toBe(LOAD_FAILED_MESSAGE);
      // The actions still work in memory while writing is held: the game gets its turn, yet no
      // write starts.
      act(() => {
        result.current.startGame(['Ann', 'Bo']);
        result.current.recordScore(300);
        result.current.addDrinkOption('Tea');
      });
      await flush();
      expect(result.current.activeGame?.turns).toHaveLength(1);
      expect(mockStorage.writes).toEqual([]);

      // The restore replaces the game started above, so the first text written is the backup and
      // not the state built up after the failed load.
      act(() => result.current.restoreBackup(saved));
      await flush();
      expect(result.current.storageError).toBeNull();
      expect(result.current.activeGame).toBeNull();
      expect(writtenStates()).toEqual([saved]);

      // The restore's write is still open, so the erased state waits for it and is written second.
      act(() => result.current.resetAllData());
      await settleWrites();
      expect(writtenStates()).toEqual([saved, createDefaultPersistedState()]);
    },
  );

  it('an erase after a failed load also lifts the hold', async () => {
    // This text is valid JSON, but the reader refuses it.
    const { result } = await mount(() => Promise.resolve('[]'));
    act(() => result.current.completeOnboarding());
    expect(mockStorage.writes).toEqual([]);
    act(() => result.current.resetAllData());
    // The erase has already started its write, so this change needs a second one. The texts
    // therefore carry false and then true, and the onboarding completed before the erase is in
    // neither as true.
    act(() => result.current.completeOnboarding());
    await settleWrites();
    expect(writtenStates().map((state) => state.hasCompletedOnboarding)).toEqual([false, true]);
    expect(result.current.storageError).toBeNull();
  });
  it('a stored version-1 state loads migrated and is written back at once as version 2', async () => {
    const legacy = {
      version: 1,
      activeGame: null,
      undoStack: [],
      completedGames: [],
      playerSuggestions: ['Ivo'],
      drinkOptions: [],
      externalDisplayAddress: '',
      externalDisplayEnabled: false,
      soundEffectsEnabled: true,
      scoreChecksShown: {},
    };
    const { result } = await mount(() => Promise.resolve(JSON.stringify(legacy)));
    expect(result.current.playerSuggestions).toEqual(['Ivo']);
    expect(result.current.undoStack).toEqual([]);
    // The first write follows the load directly, with no action between them. The old suggestion
    // has become a player profile, from which the suggestions are computed.
    const [written] = mockStorage.writes;
    expect(JSON.parse(written.value)).toMatchObject({
      version: 2,
      playerProfiles: [{ name: 'Ivo' }],
    });
    expect(JSON.parse(written.value)).not.toHaveProperty('undoStack');
  });

  it('reads once per mount: a read dropped by an effect clean-up changes nothing', async () => {
    let reads = 0;
    // Numbering the reads shows which one was used.
    mockStorage.read = () => {
      reads++;
      return Promise.resolve(
        serializePersistedState({ ...saved, drinkOptions: [`Read ${reads}`] }),
      );
    };
    const { result } = renderHook(() => useGameStore(), {
      // In development, strict mode runs an effect, cleans it up and runs it again, which starts a
      // second read while the first is still open.
      wrapper: ({ children }) => (
        <StrictMode>
          <GameStoreProvider>{children}</GameStoreProvider>
        </StrictMode>
      ),
    });
    await flush();
    // With two reads, the first is dropped and "Read 2" is shown. Comparing with the counter keeps
    // the test independent of how often React repeats the effect.
    expect(result.current.drinkOptions).toEqual([`Read ${reads}`]);
    expect(mockStorage.writes).toHaveLength(1);
  });
});

describe('GameStoreProvider: writing', () => {
  it('changes made while a write is in flight join one write of the newest state', async () => {
    const { result } = await mount(() => Promise.resolve(null));
    // The write that follows the load is still open, so all three additions have to wait.
    act(() => {
      result.current.addDrinkOption('A');
      result.current.addDrinkOption('B');
    });
    act(() => result.current.addDrinkOption('C'));
    await flush();
    expect(mockStorage.writes).toHaveLength(1);
    await settleWrites();
    // The first text was made before the additions and has no drinks; the second has all three. No
    // text holds only A and B.
    expect(writtenStates().map((state) => state.drinkOptions)).toEqual([[], ['A', 'B', 'C']]);
    expect(
      parsePersistedState(JSON.parse(mockStorage.stored.get(STATE_STORAGE_KEY) ?? '')),
    ).toEqual(toPersistedState({ ...createEmptyState(), drinkOptions: ['A', 'B', 'C'] }));
  });

  it('a failed write shows the save message until a restore or an erase, and later changes are written', async () => {
    const { result } = await mount(() => Promise.resolve(null));
    // Completes the write made after the load, so that the next one, at index 1, belongs to drink
    // A.
    await settleWrites();
    act(() => result.current.addDrinkOption('A'));
    await flush();
    act(() => mockStorage.writes[1].reject());
    await flush();
    expect(result.current.storageError).toBe(SAVE_FAILED_MESSAGE);
    act(() => result.current.addDrinkOption('B'));
    await settleWrites();
    expect(mockStorage.writes).toHaveLength(3);
    // The write of B succeeded, but success does not clear the message; only replacing the whole
    // state does.
    expect(result.current.storageError).toBe(SAVE_FAILED_MESSAGE);
    act(() => result.current.resetAllData());
    expect(result.current.storageError).toBeNull();
  });

  it('a state that cannot be serialised is a failed write, not a crash', async () => {
    const { result } = await mount(() => Promise.resolve(null));
    // JSON has no form for a BigInt, so making the text throws.
    const unwritable = { ...saved, drinkOptions: [1n] } as unknown as PersistedState;
    act(() => result.current.restoreBackup(unwritable));
    await flush();
    expect(result.current.storageError).toBe(SAVE_FAILED_MESSAGE);
    // The one write is the load's own; the failed text never reached the storage.
    expect(mockStorage.writes).toHaveLength(1);
  });

  it('an action that changes nothing publishes nothing and writes nothing', async () => {
    const { result } = await mount(() => Promise.resolve(null));
    const before = result.current;
    // With no game there is nothing to undo or finish, and a blank drink is not added, so each
    // action leaves the state object as it was.
    act(() => {
      result.current.undo();
      result.current.finishGame();
      result.current.addDrinkOption('   ');
    });
    await flush();
    // Comparing identity, not content, proves that components reading the context are not redrawn.
    expect(result.current).toBe(before);
    expect(mockStorage.writes).toHaveLength(1);
  });
});

describe('GameStoreProvider: actions', () => {
  it('apply to the newest state, stay the same functions, and feed the computed fields', async () => {
    const { result } = await mount(() => Promise.resolve(null));
    const { recordScore, startGame } = result.current;
    act(() => startGame(['Ann', 'Bo']));
    // The three calls run with no draw between them and through a function taken from an earlier
    // value. All three scores count because each action builds on the store's own state, not on
    // the drawn one.
    act(() => {
      recordScore(100);
      recordScore(200);
      recordScore(300);
    });
    expect(result.current.recordScore).toBe(recordScore);
    expect(result.current.activeGame?.turns.map((turn) => turn.score)).toEqual([100, 200, 300]);
    expect(result.current.canUndo).toBe(true);
    const ann = result.current.activeGame?.players[0].id;
    // The two players take turns: Ann 100, Bo 200, Ann 300. After the undo below, the last action
    // is the 200 again.
    expect(result.current.lastAction).toEqual({ playerId: ann, score: 300 });
    expect(result.current.playerSuggestions).toEqual(['Ann', 'Bo']);

    act(() => result.current.undo());
    expect(result.current.lastAction).toEqual({ playerId: expect.any(String), score: 200 });
    // The first profile is Ann's, so only Bo is still suggested.
    act(() => result.current.removePlayerStatistics(result.current.playerProfiles[0].id));
    expect(result.current.playerSuggestions).toEqual(['Bo']);
  });

  it('startGame passes the refusal to the caller and changes nothing', async () => {
    const { result } = await mount(() => Promise.resolve(null));
    const before = result.current;
    // The two names differ only in case and outer spaces, which does not make them different
    // players.
    expect(() => act(() => result.current.startGame(['Ann', ' ANN ']))).toThrow(
      'Player names must be different.',
    );
    expect(result.current).toBe(before);
    expect(result.current.playerProfiles).toEqual([]);
  });

  it('createBackup writes the state the caller was given, without the undo stack', async () => {
    const { result } = await mount(() => Promise.resolve(null));
    act(() => {
      result.current.startGame(['Ann', 'Bo']);
    });
    // The backup is made from the drawn state, so the score is recorded in an act of its own that
    // ends before createBackup is called.
    act(() => result.current.recordScore(50));
    const document = JSON.parse(result.current.createBackup('1.2.3'));
    expect(document.appVersion).toBe('1.2.3');
    expect(document.data).not.toHaveProperty('undoStack');
    expect(parsePersistedState(document.data).activeGame).toEqual(result.current.activeGame);
  });
});

describe('useGameStore', () => {
  it('fails outside the provider with a clear message', () => {
    // React logs an error thrown while drawing; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useGameStore())).toThrow(
      'useGameStore must be used inside GameStoreProvider.',
    );
  });
});
