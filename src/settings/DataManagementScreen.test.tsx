/*
 * Renders the data screen over a fake store and drives it by its button labels, with alerts, file
 * access, routing and the TV notice mocked. No dialog is tapped: the tests read the last recorded
 * showAlert call and run the chosen button's onPress themselves. Deferred promises hold a backup
 * or a pick open, so the busy state can be checked before it settles. Backup documents go through
 * the real backup code in both directions. The last cases check that the TV hears of a lost game
 * before the store drops it, and hears nothing when no game is lost.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type * as RouterMock from '@/__mocks__/expo-router';
import { createBackupDocument, MAX_BACKUP_BYTES } from '@/game/backup-document';
import type { Game } from '@/game/game-model';
import { playGame } from '@/game/game-test-fixtures';
import type { GameStoreValue } from '@/game/GameStoreProvider';
import { createDefaultPersistedState } from '@/game/persisted-state';
import { renderWithStore } from '@/game/render-with-store';
import { showAlert, type AlertButton } from '@/platform/alerts';
import { pickTextFile, shareTextFile } from '@/platform/files';
import { notifyDisplayAbandoned } from '@/display/display-services';
import { APP_VERSION } from '@/ui/version';

import { DataManagementScreen } from './DataManagementScreen';

jest.mock('expo-router');
/**
 * This is the same module instance the screen imports, so the router calls the screen makes can be
 * checked on it.
 */
const { mockRouter } = jest.requireMock<typeof RouterMock>('expo-router');
jest.mock('@/platform/alerts');
jest.mock('@/platform/files', () => ({ shareTextFile: jest.fn(), pickTextFile: jest.fn() }));
// The promise never settles, so a screen that waited for the notice before erasing or restoring
// would never reach the store, and the tests would fail.
jest.mock('@/display/display-services', () => ({
  notifyDisplayAbandoned: jest.fn(() => new Promise(() => undefined)),
}));
jest.mock('@/game/GameStoreProvider');
/**
 * Jest hoists the mock factories above the imports and lets them use outer variables only when the
 * name starts with "mock".
 */
let mockLocalReachable = true;
jest.mock('@/platform/local-network', () => ({
  // A getter is read at each access, so a test can change the flag after the modules have loaded;
  // a plain property would keep its first value.
  get LOCAL_NETWORK_REACHABLE() {
    return mockLocalReachable;
  },
}));

/**
 * Not a valid backup, and it need not be: the screen passes the text on without parsing it, so the
 * tests only have to recognise it again.
 */
const BACKUP_TEXT = '{"a backup":true}';

/**
 * Returns the store so that a test can check its mock functions, which are new for each render.
 * The overrides are spread last and therefore win over these defaults: an empty store with no game
 * and the external display off.
 */
function renderData(fields: Partial<GameStoreValue> = {}) {
  return renderWithStore(<DataManagementScreen />, {
    completedGames: [],
    playerProfiles: [],
    drinkOptions: [],
    playerSuggestions: [],
    activeGame: null,
    createBackup: jest.fn(() => BACKUP_TEXT),
    restoreBackup: jest.fn(),
    clearCompletedGames: jest.fn(),
    clearPlayerSuggestions: jest.fn(),
    clearDrinkOptions: jest.fn(),
    resetAllData: jest.fn(),
    externalDisplayEnabled: false,
    externalDisplayMode: 'local',
    externalDisplayAddress: '',
    ...fields,
  }).store;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * A button without an accessibility state counts as enabled. The lookup throws when no button has
 * the name, so each check also proves that the label is on screen.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
/**
 * Sees only the latest alert, so a confirmation has to be read before its button opens another
 * one. An alert without buttons gives an empty array, which lets plain notices be compared with
 * "buttons: []".
 */
const lastAlert = () => {
  const call = jest.mocked(showAlert).mock.lastCall;
  if (call === undefined) throw new Error('no alert');
  const [title, message, buttons] = call;
  return { title, message, buttons: (buttons ?? []) as readonly AlertButton[] };
};
/**
 * Cancel has no onPress, so pressing it does nothing; a text that matches no button is ignored in
 * the same way. Running inside act applies the state changes before the next check.
 */
const press = (buttons: readonly AlertButton[], text: string) =>
  act(() => buttons.find((choice) => choice.text === text)?.onPress?.());

/**
 * Lets a test settle the promise from outside. The Promise constructor runs its callback at once,
 * so both placeholders are replaced before the function returns.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const finished = (): Game => playGame(['Ana', 'Bo'], [5000, 100]);

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations: the never-settling TV notice
  // survives, and so does a result set by an earlier test. A test that reaches the file functions
  // must therefore set its own result.
  jest.clearAllMocks();
  mockLocalReachable = true;
});

describe('DataManagementScreen', () => {
  it('counts what is stored and enables only the clear buttons that have something to clear', () => {
    renderData({
      completedGames: [finished(), finished()],
      playerProfiles: [
        { id: 'profile_1', name: 'Ana', suggested: false },
        { id: 'profile_2', name: 'Bo', suggested: false },
        { id: 'profile_3', name: 'Cy', suggested: false },
      ],
      drinkOptions: [],
      playerSuggestions: [],
    });
    // Two games, three players and no drinks give three different figures, so each getByText,
    // which throws on several matches, can find only one column.
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(isDisabled('Delete local game history')).toBe(false);
    // Saved players without a quick pick leave nothing to clear.
    expect(isDisabled('Clear quick picks')).toBe(true);
    expect(isDisabled('Clear drink options')).toBe(true);
    // Erasing does not depend on any of the three lists, so this button has no disabled condition.
    expect(isDisabled('Erase all app data')).toBe(false);
    fireEvent.press(button('Go back'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/about');
  });

  it('explains backups in the help alert', () => {
    renderData();
    fireEvent.press(button('Backup help'));
    expect(lastAlert().title).toBe('Backups');
    expect(lastAlert().message).toMatch(/^A backup is one offline file/);
  });

  it('makes a backup of the state at the press and reports it ready', async () => {
    // The unsettled share stops the backup between its start and its end, which is when the busy
    // labels are on screen.
    const share = deferred<void>();
    jest.mocked(shareTextFile).mockReturnValue(share.promise);
    const store = renderData();
    fireEvent.press(button('Create full backup'));
    // Checked straight after the press, with nothing awaited: the backup text has to be taken
    // synchronously.
    expect(store.createBackup).toHaveBeenCalledWith(APP_VERSION);
    expect(shareTextFile).toHaveBeenCalledWith(
      BACKUP_TEXT,
      expect.objectContaining({
        mimeType: 'application/json',
        dialogTitle: 'Save RovizEzaz backup',
      }),
    );
    // The backup button changes its label while busy, so finding it by the new label checks text
    // and state together.
    expect(isDisabled('Working…')).toBe(true);
    expect(isDisabled('Restore from backup')).toBe(true);
    // The clear and erase buttons never wait for a backup.
    expect(isDisabled('Erase all app data')).toBe(false);
    // The async act also runs what follows the awaited share: the status line and the release of
    // the buttons.
    await act(async () => share.resolve());
    expect(screen.getByText('The backup is ready in the location you chose.')).toBeTruthy();
    expect(isDisabled('Create full backup')).toBe(false);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // An error's own message is shown as it is; an error without one and a thrown value that is no
  // Error both end in the general sentence.
  it.each([
    [
      'sharing unavailable',
      new Error('File sharing is not available on this device.'),
      'File sharing is not available on this device.',
    ],
    ['a failure without a message', new Error(''), 'Please try again.'],
    ['a thrown non-error', 'broken', 'Please try again.'],
  ])('reports %s as a failed backup', async (_name, failure, message) => {
    jest.mocked(shareTextFile).mockRejectedValue(failure);
    renderData();
    await act(async () => fireEvent.press(button('Create full backup')));
    expect(lastAlert()).toEqual({ title: 'Backup could not be created', message, buttons: [] });
    // The ready line is set only after the share resolves, so a failure must leave it out while
    // still enabling the button again.
    expect(screen.queryByText('The backup is ready in the location you chose.')).toBeNull();
    expect(isDisabled('Create full backup')).toBe(false);
  });

  it('refuses a backup larger than a restore accepts and writes no file', async () => {
    // One over the limit is the smallest size to be refused, and "x" takes one byte in UTF-8, so
    // the length is the same in characters and bytes.
    renderData({ createBackup: jest.fn(() => 'x'.repeat(MAX_BACKUP_BYTES + 1)) });
    await act(async () => fireEvent.press(button('Create full backup')));
    // The size check throws before the share is reached, so the user never gets a file that a
    // restore would turn down.
    expect(shareTextFile).not.toHaveBeenCalled();
    expect(lastAlert()).toEqual({
      title: 'Backup could not be created',
      message: 'This backup is larger than RovizEzaz can safely restore.',
      buttons: [],
    });
    expect(screen.queryByText('The backup is ready in the location you chose.')).toBeNull();
  });

  it.each([
    ['a cancelled pick', null],
    ['an empty file', ''],
  ])('ends %s silently and enables both buttons', async (_name, picked) => {
    const pick = deferred<string | null>();
    jest.mocked(pickTextFile).mockReturnValue(pick.promise);
    const store = renderData();
    fireEvent.press(button('Restore from backup'));
    expect(isDisabled('Restore from backup')).toBe(true);
    // Backup and restore share one busy state, so a pick in progress also disables the backup
    // button and changes its label.
    expect(isDisabled('Working…')).toBe(true);
    await act(async () => pick.resolve(picked));
    // Neither case is an error: the handler returns early, and its finally block still enables
    // both buttons.
    expect(showAlert).not.toHaveBeenCalled();
    expect(isDisabled('Restore from backup')).toBe(false);
    expect(isDisabled('Create full backup')).toBe(false);
    expect(store.restoreBackup).not.toHaveBeenCalled();
  });

  // The first two picks succeed and fail in parsing; the last two fail in the pick itself. The
  // picks are functions, so a rejected promise is created only when the screen is there to handle
  // it, not while the table is built.
  it.each([
    [
      'text that is not JSON',
      () => Promise.resolve('not json'),
      'This is not a readable RovizEzaz backup.',
    ],
    [
      'another document',
      () => Promise.resolve('{"format":"other"}'),
      'This file is not a supported RovizEzaz backup.',
    ],
    [
      'an oversized pick',
      () => Promise.reject(new Error('This backup is larger than RovizEzaz can safely restore.')),
      'This backup is larger than RovizEzaz can safely restore.',
    ],
    [
      'an unreadable file without a message',
      () => Promise.reject(new Error('')),
      'Please choose a RovizEzaz backup file.',
    ],
  ])('refuses %s', async (_name, picked, message) => {
    jest.mocked(pickTextFile).mockImplementation(picked);
    const store = renderData();
    await act(async () => fireEvent.press(button('Restore from backup')));
    // An alert without buttons shows that the refusal is a plain notice and that no restore was
    // offered.
    expect(lastAlert()).toEqual({ title: 'Backup could not be restored', message, buttons: [] });
    expect(store.restoreBackup).not.toHaveBeenCalled();
    expect(isDisabled('Restore from backup')).toBe(false);
  });

  it('asks before restoring, then replaces the data and goes home', async () => {
    const state = createDefaultPersistedState();
    // The fixed version can be matched exactly below, while the pattern leaves the format of the
    // date open.
    const text = createBackupDocument(state, '0.9.0', '2026-03-04T12:00:00.000Z');
    jest.mocked(pickTextFile).mockResolvedValue(text);
    const store = renderData();
    await act(async () => fireEvent.press(button('Restore from backup')));
    const confirmation = lastAlert();
    expect(confirmation.title).toBe('Restore this backup?');
    const lines = confirmation.message?.split('\n');
    // The four lines are the origin of the backup, its counts, a blank line and the warning.
    expect(lines).toHaveLength(4);
    expect(lines?.[0]).toMatch(/^Created .+ with RovizEzaz 0\.9\.0\.$/);
    expect(lines?.slice(1)).toEqual([
      '0 finished games and 0 players.',
      '',
      'Restoring replaces this phone’s active game, saved history, players, drinks, and settings. Shared records are unchanged.',
    ]);
    expect(confirmation.buttons.map((choice) => [choice.text, choice.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Replace and restore', 'destructive'],
    ]);
    // The restore has ended while its alert is open.
    expect(isDisabled('Restore from backup')).toBe(false);
    press(confirmation.buttons, 'Replace and restore');
    // The comparison is by content, so it also proves that the state survives being written to
    // text and parsed again.
    expect(store.restoreBackup).toHaveBeenCalledWith(state);
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
    // The confirm handler opens this notice itself, so it has now replaced the question as the
    // last alert.
    expect(lastAlert()).toEqual({
      title: 'Backup restored',
      message: 'RovizEzaz now contains the restored data.',
      buttons: [],
    });
  });

  it('changes nothing when the restore is cancelled', async () => {
    jest
      .mocked(pickTextFile)
      .mockResolvedValue(createBackupDocument(createDefaultPersistedState(), '1.0.0'));
    const store = renderData();
    await act(async () => fireEvent.press(button('Restore from backup')));
    // The file is already read and parsed here; only the confirm button carries the step that
    // changes data.
    press(lastAlert().buttons, 'Cancel');
    expect(store.restoreBackup).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  // The constant assertion keeps the last column as literal store keys, so the store can be
  // indexed with it in a typed way.
  it.each([
    [
      'Delete local game history',
      'Delete local game history?',
      /^This removes finished games/,
      'Delete history',
      'clearCompletedGames',
    ],
    [
      'Clear quick picks',
      'Clear quick picks?',
      /^This clears the quick-pick buttons only\./,
      'Clear suggestions',
      'clearPlayerSuggestions',
    ],
    [
      'Clear drink options',
      'Clear all drink options?',
      /^The random drink picker will have no choices/,
      'Clear drinks',
      'clearDrinkOptions',
    ],
  ] as const)('"%s" asks first, cancel first', (label, title, message, action, storeAction) => {
    // All three lists are filled because a button with an empty list is disabled, and its press
    // would open no alert.
    const store = renderData({
      completedGames: [finished()],
      playerSuggestions: ['Ana'],
      drinkOptions: ['Water'],
    });
    fireEvent.press(button(label));
    const alert = lastAlert();
    expect(alert.title).toBe(title);
    expect(alert.message).toMatch(message);
    expect(alert.buttons.map((choice) => [choice.text, choice.style])).toEqual([
      ['Cancel', 'cancel'],
      [action, 'destructive'],
    ]);
    press(alert.buttons, 'Cancel');
    expect(store[storeAction]).not.toHaveBeenCalled();
    // The same alert is used again after Cancel, so the single call counted below can come only
    // from the confirm button.
    press(alert.buttons, action);
    expect(store[storeAction]).toHaveBeenCalledTimes(1);
    // Clearing one kind of data stays on this screen, unlike a restore or a full erase.
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  // Only the presence of a game changes the message; the steps after the confirmation are the
  // same.
  it.each([
    [
      'with a game in progress',
      playGame(['Ana', 'Bo'], [100]),
      /^The game in progress will be erased\. Local history/,
    ],
    [
      'without one',
      null,
      /^Local history, players, drinks, and settings will return to a fresh install\./,
    ],
  ])('erases everything %s, then goes home', (_name, activeGame, message) => {
    const store = renderData({ activeGame });
    fireEvent.press(button('Erase all app data'));
    const alert = lastAlert();
    expect(alert.title).toBe('Erase all local RovizEzaz data?');
    expect(alert.message).toMatch(message);
    press(alert.buttons, 'Erase local data');
    expect(store.resetAllData).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  // A mode and an address unlike the defaults in renderData, so the notice can be matched with the
  // settings in force.
  const DISPLAY = {
    externalDisplayEnabled: true,
    externalDisplayMode: 'server',
    externalDisplayAddress: 'http://192.168.1.20:8735',
  } as const;
  const inProgress = (): Game => playGame(['Ana', 'Bo'], [100]);

  // Has the same shape as the function restoreWith returns, so one table can run either flow with
  // the button to choose.
  const erase = async (choice: string) => {
    fireEvent.press(button('Erase all app data'));
    press(lastAlert().buttons, choice);
  };
  // Fixes the game inside the backup first and leaves the choice to the table.
  const restoreWith =
    (activeGame: Game | null) =>
    async (choice: string): Promise<void> => {
      // The backup's own display settings differ: the TV is reached by the ones in force.
      const data = { ...createDefaultPersistedState(), activeGame };
      jest.mocked(pickTextFile).mockResolvedValue(createBackupDocument(data, '1.0.0'));
      await act(async () => fireEvent.press(button('Restore from backup')));
      // A refused backup would open an alert without buttons, and the press below would then
      // silently do nothing; this check catches that.
      expect(lastAlert().title).toBe('Restore this backup?');
      press(lastAlert().buttons, choice);
    };
  // Other players than in the running game, so the backup clearly holds a different one.
  const guests = (): Game =>
    playGame([
      { name: 'Cy', isGuest: true },
      { name: 'Di', isGuest: true },
    ]);
  // The last row matters because the running game is lost even when the backup brings its own.
  const FLOWS = [
    ['the erase', erase, 'Erase local data', 'resetAllData'],
    ['a restore without a game', restoreWith(null), 'Replace and restore', 'restoreBackup'],
    ['a restore of another game', restoreWith(guests()), 'Replace and restore', 'restoreBackup'],
  ] as const;

  it.each(FLOWS)(
    'tells the TV, before %s, that the game in progress is gone',
    async (_name, run, choice, action) => {
      const store = renderData({ activeGame: inProgress(), ...DISPLAY });
      await run(choice);
      // Comparing the whole call list proves exactly one notice; a check for a matching call would
      // let a second one pass.
      expect(jest.mocked(notifyDisplayAbandoned).mock.calls).toEqual([
        [
          expect.objectContaining({
            enabled: true,
            mode: 'server',
            address: DISPLAY.externalDisplayAddress,
          }),
        ],
      ]);
      // Jest numbers calls across all mocks, so a smaller number means an earlier call: the TV is
      // told before the store changes.
      expect(jest.mocked(notifyDisplayAbandoned).mock.invocationCallOrder[0]).toBeLessThan(
        jest.mocked(store[action]!).mock.invocationCallOrder[0],
      );
    },
  );

  // What counts is the game being lost, not the one arriving: restoring a game over none sends
  // nothing, and neither does any cancelled flow.
  it.each([
    ['an erase that removes no game', null, erase, 'Erase local data'],
    ['a cancelled erase', inProgress(), erase, 'Cancel'],
    ['a restore that removes no game', null, restoreWith(guests()), 'Replace and restore'],
    ['a cancelled restore', inProgress(), restoreWith(null), 'Cancel'],
  ])('leaves the TV alone after %s', async (_name, activeGame, run, choice) => {
    renderData({ activeGame, ...DISPLAY });
    await run(choice);
    expect(notifyDisplayAbandoned).not.toHaveBeenCalled();
  });

  it('tells the TV through the relay in the browser while same Wi-Fi is saved', async () => {
    // With the local network out of reach, the saved "local" mode has to arrive as "server", so
    // the screen must pass on the effective settings and not the stored fields.
    mockLocalReachable = false;
    renderData({ activeGame: inProgress(), ...DISPLAY, externalDisplayMode: 'local' });
    await erase('Erase local data');
    expect(notifyDisplayAbandoned).toHaveBeenCalledWith(
      expect.objectContaining({ enabled: true, mode: 'server' }),
    );
  });
});
