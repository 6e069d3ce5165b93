import { performance } from 'node:perf_hooks';

import { createGame, recordTiebreakScore, recordTurn, type Game } from '../src/game/game-model';
import { toPersistedState, createEmptyState, type GameStoreState } from '../src/game/game-store';
import { createOrderedWriter } from '../src/game/ordered-writer';
import { serializePersistedState, STATE_STORAGE_KEY } from '../src/game/persisted-state';
import type { PlayerProfile } from '../src/game/player-profiles';
import type { DeviceStorage } from '../src/platform/storage';
import { createIndexedDbStorage } from '../src/platform/storage.web';

// What the app itself spends to write its saved text: serialising the state and handing the text
// to the storage layer. The device's own write (SQLite, IndexedDB) is outside it.
const HISTORY_SIZES = [1_000, 10_000];
const PLAYERS_PER_GAME = 4;
const PROFILE_COUNT = 12;
const QUICK_CHANGES = 10;
const SLOW_SAVE_MS = 50;

const profiles: PlayerProfile[] = Array.from({ length: PROFILE_COUNT }, (_unused, index) => ({
  id: `profile_bench_${index}`,
  name: `Player ${index + 1}`,
  suggested: true,
}));

// Four profile players a game, turns of 200 to 499 points: about 60 turns a game.
function playGame(offset: number, turnLimit: number): Game {
  let game = createGame(
    Array.from({ length: PLAYERS_PER_GAME }, (_unused, seat) => {
      const profile = profiles[(offset + seat * 3) % PROFILE_COUNT];
      return { name: profile.name, profileId: profile.id };
    }),
  );
  for (let turn = 0; game.phase !== 'complete' && game.turns.length < turnLimit; turn += 1) {
    const score = 200 + (((turn + offset) * 53) % 300);
    game = game.phase === 'tiebreak' ? recordTiebreakScore(game, score) : recordTurn(game, score);
  }
  return game;
}

function buildState(finishedGames: number): GameStoreState {
  return {
    ...createEmptyState(),
    activeGame: playGame(finishedGames, 30),
    completedGames: Array.from({ length: finishedGames }, (_unused, index) =>
      playGame(index, Infinity),
    ),
    playerProfiles: profiles,
    hasCompletedOnboarding: true,
  };
}

// The parts of IndexedDB the web storage layer uses, kept in memory with its object store made;
// requests and the commit each settle on a later task, as in a browser.
function memoryIndexedDb(): IDBFactory {
  const rows = new Map<IDBValidKey, unknown>();
  const later = (run: () => void) => setTimeout(run, 0);
  function request<T>(result: () => T, done?: () => void): IDBRequest<T> {
    const req = {} as { result: T; onsuccess?: () => void };
    later(() => {
      req.result = result();
      req.onsuccess?.();
      done?.();
    });
    return req as unknown as IDBRequest<T>;
  }
  const database = {
    close: () => undefined,
    transaction() {
      const transaction = {} as { oncomplete?: () => void; objectStore?: () => unknown };
      const commit = () => later(() => transaction.oncomplete?.());
      transaction.objectStore = () => ({
        get: (key: IDBValidKey) => request(() => rows.get(key)),
        put: (value: unknown, key: IDBValidKey) => request(() => rows.set(key, value), commit),
        delete: (key: IDBValidKey) => request(() => rows.delete(key), commit),
      });
      return transaction;
    },
  };
  return { open: () => request(() => database) } as unknown as IDBFactory;
}

function memoryStorage(): DeviceStorage {
  const rows = new Map<string, Buffer>();
  return {
    async getItem(key) {
      return rows.get(key)?.toString('utf8') ?? null;
    },
    // A native binding hands the text over as UTF-8: that copy is the app's side of the write.
    async setItem(key, value) {
      rows.set(key, Buffer.from(value, 'utf8'));
    },
    async removeItem(key) {
      rows.delete(key);
    },
  };
}

async function median(runs: number, action: () => Promise<unknown>): Promise<number> {
  const samples: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    await action();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

function report(label: string, value: string): void {
  process.stdout.write(`  ${label.padEnd(52)} ${value.padStart(12)}\n`);
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  for (const size of HISTORY_SIZES) {
    const state = buildState(size);
    const active = state.activeGame as Game;
    const nextText = () =>
      serializePersistedState(toPersistedState({ ...state, activeGame: recordTurn(active, 150) }));
    const runs = size >= 10_000 ? 20 : 100;
    // The first write makes every game's text; later ones reuse them, as in the app.
    nextText();
    process.stdout.write(
      `${size} finished games, ${(nextText().length / 1e6).toFixed(2)} MB of saved text\n`,
    );

    const memory = memoryStorage();
    const memoryWriter = createOrderedWriter((text) => memory.setItem(STATE_STORAGE_KEY, text));
    report(
      'turn + serialise + in-memory store (UTF-8 copy)',
      `${(await median(runs, () => memoryWriter.write(nextText()))).toFixed(3)} ms`,
    );

    const web = createIndexedDbStorage(memoryIndexedDb);
    await web.setItem(STATE_STORAGE_KEY, '');
    const webWriter = createOrderedWriter((text) => web.setItem(STATE_STORAGE_KEY, text));
    report(
      'turn + serialise + IndexedDB layer write (in memory)',
      `${(await median(runs, () => webWriter.write(nextText()))).toFixed(3)} ms`,
    );

    // Quick taps against a device whose write takes SLOW_SAVE_MS: the writer joins them.
    const slow = { saves: 0 };
    const slowWriter = createOrderedWriter(async () => {
      slow.saves += 1;
      await delay(SLOW_SAVE_MS);
    });
    const start = performance.now();
    const taps: Promise<boolean>[] = [];
    for (let tap = 0; tap < QUICK_CHANGES; tap += 1) taps.push(slowWriter.write(nextText()));
    await Promise.all(taps);
    report(
      `${QUICK_CHANGES} quick changes, ${SLOW_SAVE_MS} ms device write: saves`,
      `${slow.saves}`,
    );
    report(
      '  time until the newest text is stored',
      `${(performance.now() - start).toFixed(1)} ms`,
    );
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exitCode = 1;
});
