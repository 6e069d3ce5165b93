/*
 * Keeps the app's whole state in memory, runs each action through the reducer, and tells its host
 * about the new state, readiness and storage errors through callbacks. An action reaches the
 * reducer by way of dispatch, and commit then publishes the result and, once loading is over,
 * saves it as one text. The host calls load once at the start and hands every state it shows back
 * through setSnapshot, because planning a game and making a backup read that copy. A load that
 * fails still makes the store ready, but holds the writer until a restore or an erase.
 */
import { createBackupDocument } from './backup-document';
import {
  createEmptyState,
  gameStoreReducer,
  LOAD_FAILED_MESSAGE,
  planPlayAgain,
  planStartGame,
  SAVE_FAILED_MESSAGE,
  toPersistedState,
  type GameStoreAction,
  type GameStoreState,
} from './game-store';
import { now } from './ids';
import { createOrderedWriter } from './ordered-writer';
import {
  parsePersistedState,
  serializePersistedState,
  STATE_STORAGE_KEY,
  type PersistedState,
} from './persisted-state';
import type { PlayerSetup } from './player-profiles';
import type {
  ExternalDisplayMode,
  ScoreEntryMode,
  SoundEffectsOutput,
  ThemeId,
} from './setting-domains';

// The store's engine without React: the provider hands it the device storage and its setters.

/** What the store reads and writes its one saved text through (the platform's device storage). */
export type StateStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

/**
 * The void actions give nothing back: their effect arrives through the publishers. Only
 * createBackup returns a value, and it changes no state.
 */
export interface GameStoreActions {
  startGame(players: readonly PlayerSetup[]): void;
  recordScore(score: number): void;
  recordFiveOnes(): void;
  recordTiebreak(score: number): void;
  undo(): void;
  correctLastScore(score: number): void;
  editRecordedScore(turnId: string, score: number): void;
  editTiebreakScore(roundId: string, playerId: string, score: number): void;
  finishGame(): void;
  playAgain(players?: readonly PlayerSetup[]): void;
  addFirstRoundPlayer(player: PlayerSetup): void;
  removeFirstRoundPlayer(playerId: string): void;
  reorderFirstRoundPlayer(playerId: string, offset: number): void;
  markScoreCheckShown(gameId: string, milestone: number): void;
  abandonGame(): void;
  addDrinkOption(text: string): void;
  removeDrinkOption(text: string): void;
  setExternalDisplayAddress(address: string): void;
  setExternalDisplayEnabled(enabled: boolean): void;
  setExternalDisplayMode(mode: ExternalDisplayMode): void;
  setInterfaceScale(scale: number): void;
  setScoreEntryMode(mode: ScoreEntryMode): void;
  setSoundEffectsEnabled(enabled: boolean): void;
  setSoundEffectsOutput(output: SoundEffectsOutput): void;
  setThemeId(themeId: ThemeId): void;
  setFollowSystemTheme(follow: boolean): void;
  completeOnboarding(): void;
  showOnboarding(): void;
  createBackup(appVersion: string): string;
  restoreBackup(data: PersistedState): void;
  clearCompletedGames(): void;
  clearPlayerSuggestions(): void;
  clearDrinkOptions(): void;
  renamePlayerStatistics(profileId: string, name: string): void;
  removePlayerStatistics(profileId: string): void;
  resetAllData(): void;
  deleteCompletedGame(gameId: string): void;
}

/**
 * During a successful load, setState comes before setReady, so the loaded state is already there
 * when readiness is announced. A null storage error clears the message.
 */
export interface Publishers {
  setState(state: GameStoreState): void;
  setReady(ready: boolean): void;
  setStorageError(message: string | null): void;
}

export interface GameStore {
  readonly actions: GameStoreActions;
  /** Reads the saved state once; the returned function drops a read that has not completed. */
  load(): () => void;
  /** The state the screens were last given: what startGame, playAgain and createBackup read. */
  setSnapshot(state: GameStoreState): void;
}

export function createGameStore(storage: StateStorage, publish: Publishers): GameStore {
  // Reassigned in commit before anything is published, so two actions in a row build on each other
  // even if the host has not yet taken in the first. The snapshot moves only through setSnapshot
  // and can lag behind.
  let state = createEmptyState();
  let snapshot = state;
  let ready = false;
  // Nothing is written before the load has finished. After a failed load the writer is held until a
  // restore or an erase has replaced the whole state, so the unreadable stored text is never
  // overwritten.
  const writer = createOrderedWriter((text) => storage.setItem(STATE_STORAGE_KEY, text));

  function write(next: GameStoreState): void {
    let text: string;
    // Serializing can throw before there is a promise to report through, so that failure gets its
    // own catch. The state in memory stays as it is.
    try {
      text = serializePersistedState(toPersistedState(next));
    } catch {
      publish.setStorageError(SAVE_FAILED_MESSAGE);
      return;
    }
    // Not awaited: the action returns before the text is stored, and a failed save shows up later
    // as a message.
    void writer.write(text).then((stored) => {
      if (!stored) publish.setStorageError(SAVE_FAILED_MESSAGE);
    });
  }

  function commit(next: GameStoreState): void {
    // The reducer hands back the same object when nothing changed, so identity alone decides that
    // there is nothing to publish or save. A reducer that copied an unchanged state would cause a
    // needless write here.
    if (next === state) {
      return;
    }
    state = next;
    publish.setState(next);
    // Changes made before the load ends stay in memory; becomeReady writes whatever the state is
    // by then.
    if (ready) {
      write(next);
    }
  }

  function dispatch(action: GameStoreAction): void {
    commit(gameStoreReducer(state, action));
  }

  function replaceAll(action: GameStoreAction): void {
    // The order matters: dispatch writes before it returns, so the writer must be released first.
    // The old message is cleared before that write too, or a new save failure would be wiped at
    // once.
    writer.release();
    publish.setStorageError(null);
    dispatch(action);
  }

  function finishLoad(text: string | null): void {
    // With nothing stored there is nothing to parse, and the store becomes ready with the state it
    // has.
    if (text) {
      try {
        const data = parsePersistedState(JSON.parse(text));
        // Ready is still false here, so this commit publishes without saving; the one save follows
        // in becomeReady.
        dispatch({ type: 'load', data });
      } catch {
        // Unreadable JSON and a rejected shape both end here. Control then goes on to becomeReady,
        // so the app stays usable in memory.
        failLoad();
      }
    }
    becomeReady();
  }

  function failLoad(): void {
    writer.hold();
    publish.setStorageError(LOAD_FAILED_MESSAGE);
  }

  function becomeReady(): void {
    ready = true;
    publish.setReady(true);
    // Also runs after a failed load, which is why failLoad must hold the writer before this point.
    write(state);
  }

  function load(): () => void {
    let cancelled = false;
    storage.getItem(STATE_STORAGE_KEY).then(
      (text) => {
        // The first read to finish wins. If load ran twice and a score was recorded after the
        // first read, the second read's older text would otherwise replace it.
        if (!cancelled && !ready) finishLoad(text);
      },
      () => {
        // A late failure must not hold the writer of a store that is already running.
        if (cancelled || ready) return;
        failLoad();
        becomeReady();
      },
    );
    return () => {
      cancelled = true;
    };
  }

  const actions: GameStoreActions = {
    startGame: (players) =>
      dispatch({ type: 'startGame', planned: planStartGame(snapshot, players) }),
    recordScore: (score) => dispatch({ type: 'recordScore', score }),
    recordFiveOnes: () => dispatch({ type: 'recordFiveOnes' }),
    recordTiebreak: (score) => dispatch({ type: 'recordTiebreak', score }),
    undo: () => dispatch({ type: 'undo' }),
    correctLastScore: (score) => dispatch({ type: 'correctLastScore', score }),
    editRecordedScore: (turnId, score) => dispatch({ type: 'editRecordedScore', turnId, score }),
    editTiebreakScore: (roundId, playerId, score) =>
      dispatch({ type: 'editTiebreakScore', roundId, playerId, score }),
    finishGame: () => dispatch({ type: 'finishGame' }),
    playAgain: (players) => {
      // Planned from the state on screen, before dispatch; without a plan no action is sent.
      const planned = planPlayAgain(snapshot, players);
      if (planned) dispatch({ type: 'playAgain', planned });
    },
    addFirstRoundPlayer: (player) => dispatch({ type: 'addFirstRoundPlayer', player }),
    removeFirstRoundPlayer: (playerId) => dispatch({ type: 'removeFirstRoundPlayer', playerId }),
    reorderFirstRoundPlayer: (playerId, offset) =>
      dispatch({ type: 'reorderFirstRoundPlayer', playerId, offset }),
    markScoreCheckShown: (gameId, milestone) =>
      dispatch({ type: 'markScoreCheckShown', gameId, milestone }),
    abandonGame: () => dispatch({ type: 'abandonGame' }),
    addDrinkOption: (text) => dispatch({ type: 'addDrinkOption', text }),
    removeDrinkOption: (text) => dispatch({ type: 'removeDrinkOption', text }),
    setExternalDisplayAddress: (address) =>
      dispatch({ type: 'setExternalDisplayAddress', address }),
    setExternalDisplayEnabled: (enabled) =>
      dispatch({ type: 'setExternalDisplayEnabled', enabled }),
    setExternalDisplayMode: (mode) => dispatch({ type: 'setExternalDisplayMode', mode }),
    setInterfaceScale: (scale) => dispatch({ type: 'setInterfaceScale', scale }),
    setScoreEntryMode: (mode) => dispatch({ type: 'setScoreEntryMode', mode }),
    setSoundEffectsEnabled: (enabled) => dispatch({ type: 'setSoundEffectsEnabled', enabled }),
    setSoundEffectsOutput: (output) => dispatch({ type: 'setSoundEffectsOutput', output }),
    setThemeId: (themeId) => dispatch({ type: 'setThemeId', themeId }),
    setFollowSystemTheme: (follow) => dispatch({ type: 'setFollowSystemTheme', follow }),
    completeOnboarding: () => dispatch({ type: 'completeOnboarding' }),
    showOnboarding: () => dispatch({ type: 'showOnboarding' }),
    createBackup: (appVersion) => createBackupDocument(toPersistedState(snapshot), appVersion),
    restoreBackup: (data) => replaceAll({ type: 'restoreBackup', data }),
    clearCompletedGames: () => dispatch({ type: 'clearCompletedGames' }),
    clearPlayerSuggestions: () => dispatch({ type: 'clearPlayerSuggestions' }),
    clearDrinkOptions: () => dispatch({ type: 'clearDrinkOptions' }),
    renamePlayerStatistics: (profileId, name) =>
      dispatch({ type: 'renamePlayerStatistics', profileId, name }),
    // The time is read here and travels in the action, so the reducer receives it as data.
    removePlayerStatistics: (profileId) =>
      dispatch({ type: 'removePlayerStatistics', profileId, time: now() }),
    resetAllData: () => replaceAll({ type: 'resetAllData' }),
    deleteCompletedGame: (gameId) => dispatch({ type: 'deleteCompletedGame', gameId }),
  };

  return {
    actions,
    load,
    // Only replaces the copy: it neither publishes nor saves. Until the first call, games are
    // planned from the empty state.
    setSnapshot: (next) => {
      snapshot = next;
    },
  };
}
