/*
 * Runs the hook against its controller while the store, the display transport and the reachability
 * flag are replaced by mocks. A test fills the store through `mockStore`, renders the hook with
 * the shared game, then reads `result.current` and the calls the mocks recorded. The mock setters
 * change nothing in the store, so a saved setting shows up as a recorded call and never as a new
 * value in a later draw.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createGame } from '@/game/game-model';
import { useGameStore } from '@/game/GameStoreProvider';
import { displayTransport } from './display-services';

import { useExternalDisplay } from './useExternalDisplay';

// Gives undefined until `mockStore` has run, so each test calls that before it renders the hook.
jest.mock('@/game/GameStoreProvider', () => ({ useGameStore: jest.fn() }));
jest.mock('./display-services', () => ({
  displayTransport: {
    readServerSession: jest.fn(async () => undefined),
    checkHealth: jest.fn(async () => 2),
    saveLocalDisplaySession: jest.fn(async () => undefined),
    postJson: jest.fn(async () => undefined),
    sendServerEvent: jest.fn(async () => undefined),
  },
}));
/**
 * Jest moves `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`.
 */
let mockLocalReachable = true;
jest.mock('@/platform/local-network', () => ({
  // A getter looks the variable up at each read, so a test can change the flag after the module is
  // loaded; a plain property would be fixed when the factory ran.
  get LOCAL_NETWORK_REACHABLE() {
    return mockLocalReachable;
  },
}));

beforeEach(() => {
  mockLocalReachable = true;
  // Forgets recorded calls but keeps implementations, so the transport mocks still resolve in the
  // next test.
  jest.clearAllMocks();
});

const game = createGame([{ name: 'Ann' }, { name: 'Ben' }]);

/**
 * The defaults describe a display that is off with no saved address. Every draw gets the same
 * object back, so the address list keeps its identity and the memoised settings stay the same.
 */
function mockStore(changes: Record<string, unknown> = {}) {
  const store = {
    externalDisplayEnabled: false,
    externalDisplayMode: 'local',
    externalDisplayAddress: '',
    externalDisplayAddresses: [],
    setExternalDisplayAddress: jest.fn(),
    setExternalDisplayMode: jest.fn(),
    setExternalDisplayEnabled: jest.fn(),
    ...changes,
  };
  jest.mocked(useGameStore).mockReturnValue(store as unknown as ReturnType<typeof useGameStore>);
  return store;
}

describe('useExternalDisplay', () => {
  it('reports the saved settings, "connecting" while enabled, and the pairing read', async () => {
    mockStore({
      externalDisplayEnabled: true,
      externalDisplayMode: 'server',
      externalDisplayAddresses: ['http://tv:8735'],
    });
    const { result } = renderHook(() => useExternalDisplay(game));
    // `renderHook` has already run the effects, so this is the controller's own state before its
    // pairing read has settled.
    expect(result.current).toMatchObject({
      status: 'connecting',
      message: '',
      serverCode: '',
      enabled: true,
      mode: 'server',
      addresses: ['http://tv:8735'],
    });
    // The stored pairing is read asynchronously; how many turns that takes is the controller's own.
    await waitFor(() =>
      expect(result.current).toMatchObject({
        status: 'error',
        message: 'Enter the pairing code shown by RovizEzaz Display.',
      }),
    );
  });

  it('saves a connection through the store and shows it live', async () => {
    const store = mockStore();
    const { result } = renderHook(() => useExternalDisplay(game));
    let connected = false;
    // Awaiting inside `act` applies the state updates made during the connection before the
    // assertions run.
    await act(async () => {
      connected = await result.current.connectLocal('192.168.1.42');
    });
    expect(connected).toBe(true);
    // The bare address gains a scheme and a port before it is saved.
    expect(store.setExternalDisplayAddress).toHaveBeenCalledWith('http://192.168.1.42:8735');
    expect(store.setExternalDisplayMode).toHaveBeenCalledWith('local');
    expect(store.setExternalDisplayEnabled).toHaveBeenCalledWith(true);
    // The mock store still says the display is off, so this status can only come from the
    // controller's snapshot.
    expect(result.current.status).toBe('connected');
    expect(displayTransport.postJson).toHaveBeenCalledWith(
      'http://192.168.1.42:8735',
      '/scoreboard',
      expect.objectContaining({ gameId: game.id }),
    );
  });

  it('keeps its operations the same object across draws', () => {
    mockStore();
    const { result, rerender } = renderHook(() => useExternalDisplay(game));
    const first = result.current.connectLocal;
    rerender({});
    expect(result.current.connectLocal).toBe(first);
  });

  // A phone's backup restored in the browser brings its saved same-Wi-Fi mode along.
  it('goes through the relay in the browser while the saved mode stays same Wi-Fi', async () => {
    mockLocalReachable = false;
    const session = { code: 'ABC234', controllerKey: 'k'.repeat(64) };
    // Answers the first read with a pairing; a further read would fall back to undefined.
    jest.mocked(displayTransport.readServerSession).mockResolvedValueOnce(session);
    const store = mockStore({
      externalDisplayEnabled: true,
      externalDisplayAddress: 'http://192.168.1.42:8735',
    });
    const { result } = renderHook(() => useExternalDisplay(game));
    await waitFor(() =>
      expect(result.current).toMatchObject({
        status: 'connected',
        message: 'Scoreboard is live through the server.',
      }),
    );
    // The store still holds 'local'; the hook reports the mode in use, which `useDisplaySettings`
    // derives from the saved one and the reachability flag.
    expect(result.current.mode).toBe('server');
    expect(displayTransport.sendServerEvent).toHaveBeenCalledWith(
      session,
      '/scoreboard',
      expect.objectContaining({ gameId: game.id }),
    );
    expect(displayTransport.postJson).not.toHaveBeenCalled();
    // The relay tile is the chosen one: pressing it again changes nothing.
    act(() => result.current.changeMode('server'));
    expect(store.setExternalDisplayEnabled).not.toHaveBeenCalled();
    expect(store.setExternalDisplayMode).not.toHaveBeenCalled();
  });
});
