/*
 * Pins down the backup text from both sides: what is written, and which texts are read back or
 * refused with which message. `STATE` goes through the writer for the round trip, while
 * `makeHeader` builds a matching document by hand so that single members can be spoiled. The
 * refusal tables follow the parser's order of checks: size, JSON syntax, header, then the data
 * inside. The last test puts version-1 data under a version-2 header, showing that the two
 * versions are independent.
 */
import {
  BACKUP_ERRORS as ERRORS,
  createBackupDocument,
  MAX_BACKUP_BYTES,
  parseBackupDocument,
} from './backup-document';
import type { Game } from './game-model';
import {
  createDefaultPersistedState,
  PERSISTED_STATE_ERRORS,
  serializePersistedState,
  type PersistedState,
} from './persisted-state';

type Json = Record<string, any>;

const TIME = '2026-03-04T05:06:07.089Z';

/**
 * Overrides are spread last, so an explicit `undefined` replaces a default; that is how the active
 * game sheds its completion time and outcome. The cast goes through `unknown` because the loose
 * players and overrides don't check against `Game`.
 */
function makeGame(players: Json[], overrides: Json = {}): Game {
  const game = {
    id: 'game_1',
    createdAt: TIME,
    updatedAt: TIME,
    completedAt: TIME,
    players,
    turns: [{ id: 'turn_1', playerId: 'p1', score: 350, kind: 'score', createdAt: TIME }],
    phase: 'complete',
    currentPlayerId: 'p2',
    tiebreakRounds: [],
    endingReason: 'threshold',
    outcome: { loserId: 'p2', endingReason: 'threshold' },
    ...overrides,
  };
  return game as unknown as Game;
}

const STATE: PersistedState = {
  ...createDefaultPersistedState(),
  activeGame: makeGame(
    [
      { id: 'p1', name: 'Zoë', profileId: 'profile_zoe' },
      { id: 'p2', name: 'Guest', isGuest: true },
    ],
    { id: 'game_2', phase: 'playing', completedAt: undefined, outcome: undefined },
  ),
  completedGames: [
    makeGame([
      { id: 'p1', name: 'Zoë', profileId: 'profile_zoe' },
      { id: 'p2', name: 'Bo', profileId: 'profile_bo' },
    ]),
  ],
  playerProfiles: [
    { id: 'profile_zoe', name: 'Zoë', suggested: true },
    { id: 'profile_bo', name: 'Bo', suggested: false },
    { id: 'profile_idle', name: 'Idle', suggested: true },
  ],
  drinkOptions: ['Kaffee ☕'],
};

/**
 * The data is serialized and parsed again, so each call hands out a fresh plain copy. An override
 * of `undefined` disappears in `JSON.stringify`, which is how the tables get a header with a
 * missing member.
 */
function makeHeader(overrides: Json = {}): Json {
  return {
    format: 'rovizezaz-backup',
    formatVersion: 2,
    appVersion: '1.4.0',
    exportedAt: TIME,
    data: JSON.parse(serializePersistedState(STATE)),
    ...overrides,
  };
}

describe('createBackupDocument', () => {
  it('writes the header and the data indented by two spaces, non-ASCII as itself', () => {
    const text = createBackupDocument(createDefaultPersistedState(), '1.4.0', TIME);
    expect(text).toMatch(
      /^\{\n {2}"format": "rovizezaz-backup",\n {2}"formatVersion": 2,\n {2}"appVersion": "1\.4\.0",\n {2}"exportedAt": "2026-03-04T05:06:07\.089Z",\n {2}"data": \{\n {4}"version": 2,\n {4}"activeGame": null,\n {4}"completedGames": \[\],/,
    );
    expect(text).toContain('\n    "scoreChecksShown": {},\n');
    expect(text.endsWith('\n}')).toBe(true);
    expect(createBackupDocument(STATE, '1.4.0', TIME)).toContain('"Kaffee ☕"');
  });

  it('stamps the current time when no time is given', () => {
    const before = Date.now();
    const { metadata } = parseBackupDocument(createBackupDocument(STATE, '1.4.0'));
    expect(Date.parse(metadata.exportedAt)).toBeGreaterThanOrEqual(before);
    expect(metadata.exportedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});

describe('parseBackupDocument', () => {
  it('reads a written backup back with its summary', () => {
    const contents = parseBackupDocument(createBackupDocument(STATE, '1.4.0', TIME));
    // `toEqual` treats a member set to `undefined` as absent, so the active game's two undefined
    // members, which JSON cannot carry, don't break the comparison.
    expect(contents.data).toEqual(STATE);
    // The player count is 2 although three profiles are stored: `profile_idle` takes part in
    // neither game.
    expect(contents.metadata).toEqual({
      appVersion: '1.4.0',
      exportedAt: TIME,
      completedGameCount: 1,
      playerCount: 2,
      hasActiveGame: true,
    });
  });

  // Trailing spaces are legal JSON whitespace of one byte each, so the text stays parseable at an
  // exact byte size. A text already longer than `bytes` makes `repeat` throw.
  const padded = (text: string, bytes: number): string =>
    text + ' '.repeat(bytes - new TextEncoder().encode(text).length);
  // Non-ASCII in the header, so the padding only reaches the limit when bytes are counted.
  const multiByteBackup = JSON.stringify(makeHeader({ appVersion: 'é'.repeat(40) }));

  // A `null` message means the backup is read. `notJson` shows that the size check let the text
  // through, since parsing comes after it. Lone surrogates: 1,666,666 × 3 = 4,999,998 bytes, so
  // `ab` lands on 5,000,000 and `abc` one above it.
  test.each<[string, string, string | null]>([
    ['2,500,000 × é, exactly the limit', 'é'.repeat(2_500_000), ERRORS.notJson],
    ['2,500,000 × é and one byte', `${'é'.repeat(2_500_000)} `, ERRORS.tooLarge],
    ['1,250,000 emoji of four bytes', '😀'.repeat(1_250_000), ERRORS.notJson],
    ['1,250,000 emoji and one byte', `${'😀'.repeat(1_250_000)}x`, ERRORS.tooLarge],
    ['lone surrogates at three bytes each', `${'\uD800'.repeat(1_666_666)}ab`, ERRORS.notJson],
    ['lone surrogates and one byte over', `${'\uDC00'.repeat(1_666_666)}abc`, ERRORS.tooLarge],
    ['5,000,001 ASCII characters', ' '.repeat(5_000_001), ERRORS.tooLarge],
    ['a backup padded to exactly the limit', padded(multiByteBackup, MAX_BACKUP_BYTES), null],
    [
      'a backup one byte over the limit',
      padded(multiByteBackup, MAX_BACKUP_BYTES + 1),
      ERRORS.tooLarge,
    ],
  ])('sizes %s', (_name, text, message) => {
    if (message === null) {
      expect(parseBackupDocument(text).metadata.appVersion).toBe('é'.repeat(40));
    } else {
      expect(() => parseBackupDocument(text)).toThrow(new Error(message));
    }
  });

  // The last two rows expect the persisted-state messages, so errors from the data pass through
  // the backup parser unchanged. The padded time is 57 spaces plus the 24 characters of `TIME`.
  test.each<[string, string, string]>([
    ['text that is not JSON', '{"format":', ERRORS.notJson],
    ['an empty text', '', ERRORS.notJson],
    ['a JSON array', '[]', ERRORS.unsupported],
    ['a bare number', '2', ERRORS.unsupported],
    ['null', 'null', ERRORS.unsupported],
    ['another format', JSON.stringify(makeHeader({ format: 'dorvo-backup' })), ERRORS.unsupported],
    ['format version 3', JSON.stringify(makeHeader({ formatVersion: 3 })), ERRORS.unsupported],
    [
      'format version as text',
      JSON.stringify(makeHeader({ formatVersion: '2' })),
      ERRORS.unsupported,
    ],
    [
      'an app version of 41 characters',
      JSON.stringify(makeHeader({ appVersion: 'v'.repeat(41) })),
      ERRORS.unsupported,
    ],
    ['no export time', JSON.stringify(makeHeader({ exportedAt: undefined })), ERRORS.unsupported],
    [
      'an export time that is no time',
      JSON.stringify(makeHeader({ exportedAt: 'today' })),
      ERRORS.unsupported,
    ],
    [
      'an export time of 81 characters',
      JSON.stringify(makeHeader({ exportedAt: TIME.padStart(81) })),
      ERRORS.unsupported,
    ],
    ['no data', JSON.stringify(makeHeader({ data: undefined })), PERSISTED_STATE_ERRORS.unreadable],
    [
      'data with a damaged history',
      JSON.stringify(makeHeader({ data: { ...makeHeader().data, completedGames: [{}] } })),
      PERSISTED_STATE_ERRORS.history,
    ],
  ])('refuses %s', (_name, text, message) => {
    expect(() => parseBackupDocument(text)).toThrow(new Error(message));
  });

  it('accepts format version 1 and an app version of 40 characters', () => {
    const text = JSON.stringify(makeHeader({ formatVersion: 1, appVersion: 'v'.repeat(40) }));
    expect(parseBackupDocument(text).data).toEqual(STATE);
  });

  it('migrates version-1 data and counts the migrated players', () => {
    // The version-1 data has no profiles, so they are taken out here; the rest is reused, and the
    // members that differ are overwritten below.
    const { playerProfiles: _profiles, ...settings } = makeHeader().data;
    const players = [
      { id: 'p1', name: 'Ivo' },
      { id: 'p2', name: 'Gast', isGuest: true },
      { id: 'p3', name: 'Bo' },
    ];
    const legacy = {
      ...settings,
      version: 1,
      activeGame: null,
      undoStack: [],
      completedGames: [makeGame(players), makeGame(players.slice(0, 2), { id: 'game_0' })],
      playerSuggestions: ['Una'],
    };
    const { data, metadata } = parseBackupDocument(
      JSON.stringify(makeHeader({ formatVersion: 2, data: legacy })),
    );
    expect(data.version).toBe(2);
    // Una comes from the suggestions, followed by the named players in order of appearance. Ivo
    // played twice but gets one profile, and the guest gets none.
    expect(data.playerProfiles.map((profile) => profile.name)).toEqual(['Una', 'Ivo', 'Bo']);
    // Una has a profile but no game, so only Ivo and Bo are counted.
    expect(metadata).toMatchObject({ completedGameCount: 2, playerCount: 2, hasActiveGame: false });
  });
});
