/*
 * Checks the saved-state reader and writer against each other and against damaged input. Small
 * builders make a valid document, and each row of a table overrides a few fields, so a failure
 * points to one rule. Current documents start from makeDocument, version-1 documents from
 * makeLegacyDocument, and readBack sends a state through real JSON text. FULL_STATE fills the
 * optional parts with awkward values and is parsed while the module loads, so a reader that
 * refuses it fails the whole suite.
 */
import { STATE_LOCK_NAME } from '@/platform/tab-lock.web';

import {
  createDefaultPersistedState,
  getPersistedPlayerCount,
  hashName,
  isGame,
  normalizePersistedState,
  parsePersistedState,
  PERSISTED_STATE_ERRORS as ERRORS,
  serializePersistedState,
  STATE_STORAGE_KEY,
  type PersistedState,
} from './persisted-state';

// Version-1 profiles are keyed by lower-cased names; pin English so "IVO" and "Ivo" share a key.
jest.mock('./text', () => ({
  ...jest.requireActual('./text'),
  // Only this function is replaced; the rest of the module stays real. Under a Turkish locale
  // "Ivo" would get a dotless i, and the statistics reset stored under "ivo" would no longer be
  // found.
  lowerCaseInLocale: (value: string) => value.toLocaleLowerCase('en-US'),
}));

/**
 * Loose on purpose: most documents here break the real types, and a strict type would need a cast
 * in each row.
 */
type Json = Record<string, any>;

const TIME = '2026-03-04T05:06:07.089Z';
const LATER = '2026-03-05T05:06:07.089Z';

/**
 * A valid game in progress: p1 has scored 350 and p2 is next. Overrides replace whole fields, so a
 * test that swaps the players must also keep the current player and the turns in line, or the game
 * is refused for another reason than the one meant.
 */
function makeGame(overrides: Json = {}): Json {
  return {
    id: 'game_1',
    createdAt: TIME,
    updatedAt: TIME,
    players: [
      { id: 'p1', name: 'Ivo', profileId: 'profile_ivo' },
      { id: 'p2', name: 'Bo', profileId: 'profile_bo' },
    ],
    turns: [{ id: 'turn_1', playerId: 'p1', score: 350, kind: 'score', createdAt: TIME }],
    phase: 'playing',
    currentPlayerId: 'p2',
    tiebreakRounds: [],
    ...overrides,
  };
}

/**
 * The two profiles that the players of makeGame refer to; without them a default document fails
 * with the missing-profile message. One has a reset time and one does not, so both forms of the
 * optional field are covered.
 */
const PROFILES = [
  { id: 'profile_ivo', name: 'Ivo', suggested: true },
  { id: 'profile_bo', name: 'Bo', suggested: false, statisticsResetAt: TIME },
];

/** A valid version-2 document; overrides replace top-level fields. */
function makeDocument(overrides: Json = {}): Json {
  // Serializing and parsing the defaults gives plain fresh data as it would come from storage. An
  // override of undefined leaves the key in place with that value, which is how the rows below
  // stand in for a missing field.
  return {
    ...JSON.parse(serializePersistedState(createDefaultPersistedState())),
    playerProfiles: PROFILES,
    completedGames: [makeGame()],
    ...overrides,
  };
}

/**
 * Puts the damage in a finished game, so the history message is expected unless the game is sound
 * and only a profile is missing.
 */
function withGame(overrides: Json): Json {
  return makeDocument({ completedGames: [makeGame(overrides)] });
}

/**
 * All are guests, so no profiles are needed. Ids start at p1, while names start at P0.
 */
function players(count: number): Json[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `p${index + 1}`,
    name: `P${index}`,
    isGuest: true,
  }));
}

function makeLegacyDocument(overrides: Json = {}): Json {
  // Takes the version and the profiles out of a current document and keeps its settings, which
  // both versions share. The two underscore names exist only to leave those fields out.
  const { version: _, playerProfiles: __, ...settings } = makeDocument();
  // The undo stack and the suggestions are required in version 1, as rows below show. The
  // statistics resets are left out by default and may be missing.
  return {
    ...settings,
    version: 1,
    activeGame: null,
    undoStack: [],
    completedGames: [],
    playerSuggestions: [],
    ...overrides,
  };
}

/**
 * Has no profile id unless one is passed in extra, because version-1 players are matched to
 * profiles by name.
 */
function legacyPlayer(id: string, name: string, extra: Json = {}): Json {
  return { id, name, ...extra };
}

/**
 * Goes through actual JSON text, so undefined fields and anything else that JSON cannot carry are
 * lost here just as they would be in storage.
 */
function readBack(state: PersistedState): PersistedState {
  return parsePersistedState(JSON.parse(serializePersistedState(state)));
}

/**
 * Uses "__proto__" as a player id, a score key and a game id. Those objects come from JSON.parse
 * because an object literal would set the prototype instead of making an own key. The guest
 * without a profile, the empty turn id and the unknown houseRule field must be accepted too, and
 * the three games cover the tiebreak, complete and final-round phases.
 */
const FULL_STATE: PersistedState = parsePersistedState(
  makeDocument({
    activeGame: makeGame({
      id: 'game_active',
      players: [
        { id: 'a1', name: 'Ivo', profileId: 'profile_ivo' },
        { id: 'a2', name: 'Guest', isGuest: true },
        { id: '__proto__', name: 'Bo', profileId: 'profile_bo' },
      ],
      turns: [
        { id: 'turn_a', playerId: 'a1', score: 5000, kind: 'five-ones', createdAt: TIME },
        { id: '', playerId: 'a2', score: 0, kind: 'score', createdAt: TIME },
      ],
      phase: 'tiebreak',
      currentPlayerId: '__proto__',
      endingReason: 'five-ones',
      tiebreakRounds: [
        { id: 'tiebreak_1', playerIds: ['a2', '__proto__'], scores: JSON.parse('{"__proto__":7}') },
      ],
      houseRule: { note: 'kept' },
    }),
    completedGames: [
      makeGame({
        id: 'game_done',
        phase: 'complete',
        completedAt: LATER,
        currentPlayerId: 'p2',
        endingReason: 'threshold',
        outcome: { loserId: 'p2', endingReason: 'threshold' },
      }),
      makeGame({
        id: 'game_final',
        phase: 'final-round',
        finalRound: { triggerPlayerId: 'p1', remainingPlayerIds: ['p2'] },
      }),
    ],
    drinkOptions: ['Water', 'Tea ☕'],
    externalDisplayAddress: '192.168.1.20:8735',
    externalDisplayAddresses: ['192.168.1.20:8735', 'tv.local'],
    externalDisplayEnabled: true,
    externalDisplayMode: 'server',
    followSystemTheme: true,
    hasCompletedOnboarding: true,
    interfaceScale: 1.25,
    scoreChecksShown: JSON.parse('{"game_active":[2500,4000],"__proto__":[5000],"constructor":[]}'),
    scoreEntryMode: 'slider',
    soundEffectsEnabled: false,
    soundEffectsOutput: 'display',
    themeId: 'crows',
  }),
);

describe('STATE_STORAGE_KEY', () => {
  // Older tabs wait on a lock of this name, so it never changes apart from the key.
  it('names the browser tab lock too', () => {
    expect(STATE_LOCK_NAME).toBe(STATE_STORAGE_KEY);
  });
});

describe('createDefaultPersistedState', () => {
  it('passes the parser unchanged', () => {
    const fresh = createDefaultPersistedState();
    expect(readBack(fresh)).toEqual(fresh);
    // A fresh state still has the introduction ahead of it. A stored document without the flag is
    // read as true instead, as a row further down shows.
    expect(fresh.hasCompletedOnboarding).toBe(false);
  });
});

describe('serializePersistedState', () => {
  it('round-trips a full state', () => {
    expect(readBack(FULL_STATE)).toEqual(FULL_STATE);
    // Comparing the texts also fixes the order of the keys, which toEqual ignores.
    expect(serializePersistedState(readBack(FULL_STATE))).toBe(serializePersistedState(FULL_STATE));
  });

  it('keeps game ids such as "__proto__" as own keys of the score checks', () => {
    const read = readBack(FULL_STATE);
    // Copying the map by plain assignment would lose this entry, because assigning a list to
    // "__proto__" sets the prototype instead of a key.
    expect(Object.hasOwn(read.scoreChecksShown, '__proto__')).toBe(true);
    expect(Object.keys(read.scoreChecksShown).sort()).toEqual([
      '__proto__',
      'constructor',
      'game_active',
    ]);
    // The counterpart of the own-key check: the stored list must not have become the prototype of
    // the map.
    expect(Object.getPrototypeOf(read.scoreChecksShown)).toBe(Object.prototype);
  });

  it('writes the same text as a plain stringify, also after games are reused and added', () => {
    const first = serializePersistedState(FULL_STATE);
    // The plain stringify of the normalized state is the reference, so any faster way of building
    // the text must match it character for character.
    expect(first).toBe(JSON.stringify(normalizePersistedState(FULL_STATE)));
    // Rules out line breaks and indentation. This works because no text inside FULL_STATE contains
    // two spaces in a row.
    expect(first).not.toMatch(/\n| {2}/);
    // The very same game object moves from the active place into the history, so any text
    // remembered for an object must also be right in its new position.
    const grown: PersistedState = {
      ...FULL_STATE,
      activeGame: null,
      completedGames: [FULL_STATE.activeGame!, ...FULL_STATE.completedGames],
    };
    expect(serializePersistedState(grown)).toBe(JSON.stringify(normalizePersistedState(grown)));
    // Writing the first state again after the larger one shows that the writer carries nothing
    // over from one call to the next.
    expect(serializePersistedState(FULL_STATE)).toBe(first);
    // The opposite move: an object from the history becomes the active game while it is still
    // listed there, so one game is written in both places.
    const turnLater: PersistedState = { ...grown, activeGame: FULL_STATE.completedGames[1] };
    expect(serializePersistedState(turnLater)).toBe(
      JSON.stringify(normalizePersistedState(turnLater)),
    );
  });

  it('writes activeGame as null and leaves out empty optional fields and keys outside the state', () => {
    // Imitates a state whose runtime content is looser than its type, with undefined, null and an
    // extra key. The cast through unknown is needed because the compiler would refuse it.
    const loose = {
      ...createDefaultPersistedState(),
      activeGame: undefined,
      undoStack: [makeGame()],
      playerProfiles: [{ id: 'profile_x', name: 'X', suggested: true, statisticsResetAt: null }],
    } as unknown as PersistedState;
    const written = JSON.parse(serializePersistedState(loose));
    expect(written.activeGame).toBeNull();
    expect(written).not.toHaveProperty('undoStack');
    expect(written.playerProfiles).toEqual([{ id: 'profile_x', name: 'X', suggested: true }]);
    // Exactly one null may appear in the whole text, the one for activeGame. An optional field
    // written as null would be refused on the next read.
    expect(serializePersistedState(loose).match(/null/g)).toEqual(['null']);
  });
});

describe('parsePersistedState', () => {
  // Limits are tried one step beyond: 51 players, a name of 81 characters, an id of 161, a score
  // of 100,001, 101 tiebreak rounds. Optional fields may be absent but not null. Rows with two
  // damaged parts fix the order of the checks, since only the first failure is reported: profiles
  // before history, settings before drink options, drink options before display addresses.
  test.each<[string, unknown, string]>([
    ['an array', [], ERRORS.unreadable],
    ['null', null, ERRORS.unreadable],
    ['a number', 2, ERRORS.unreadable],
    ['version 3', makeDocument({ version: 3 }), ERRORS.unsupportedVersion],
    ['version as text', makeDocument({ version: '2' }), ERRORS.unsupportedVersion],
    ['no activeGame', makeDocument({ activeGame: undefined }), ERRORS.activeGame],
    [
      'an active game of 51 players',
      makeDocument({
        activeGame: makeGame({ players: players(51), currentPlayerId: 'p1', turns: [] }),
      }),
      ERRORS.activeGame,
    ],
    [
      'an active game with completedAt null',
      makeDocument({ activeGame: makeGame({ completedAt: null }) }),
      ERRORS.activeGame,
    ],
    ['profiles not a list', makeDocument({ playerProfiles: {} }), ERRORS.profiles],
    [
      'two profiles with one id',
      makeDocument({
        playerProfiles: [...PROFILES, { id: 'profile_ivo', name: 'Ann', suggested: false }],
      }),
      ERRORS.profiles,
    ],
    [
      'a blank profile name',
      makeDocument({
        playerProfiles: [...PROFILES, { id: 'x', name: ' \u00A0', suggested: false }],
      }),
      ERRORS.profiles,
    ],
    [
      'a profile name of 81 characters',
      makeDocument({
        playerProfiles: [...PROFILES, { id: 'x', name: 'n'.repeat(81), suggested: false }],
      }),
      ERRORS.profiles,
    ],
    [
      'a profile without suggested',
      makeDocument({ playerProfiles: [...PROFILES, { id: 'x', name: 'X' }] }),
      ERRORS.profiles,
    ],
    [
      'a profile reset time that is no time',
      makeDocument({
        playerProfiles: [
          ...PROFILES,
          { id: 'x', name: 'X', suggested: false, statisticsResetAt: 'soon' },
        ],
      }),
      ERRORS.profiles,
    ],
    [
      '10,001 profiles',
      makeDocument({
        playerProfiles: Array.from({ length: 10_001 }, (_, i) => ({
          id: `p${i}`,
          name: 'X',
          suggested: false,
        })),
      }),
      ERRORS.profiles,
    ],
    [
      'damaged profiles before a damaged history',
      makeDocument({ playerProfiles: null, completedGames: null }),
      ERRORS.profiles,
    ],
    ['history not a list', makeDocument({ completedGames: {} }), ERRORS.history],
    [
      '10,001 finished games',
      makeDocument({ completedGames: Array(10_001).fill(makeGame()) }),
      ERRORS.history,
    ],
    ['a game with an empty id', withGame({ id: '' }), ERRORS.history],
    ['a game id of 161 characters', withGame({ id: 'g'.repeat(161) }), ERRORS.history],
    ['a creation time that is no time', withGame({ createdAt: 'yesterday' }), ERRORS.history],
    [
      'a game of one player',
      withGame({ players: players(1), currentPlayerId: 'p1', turns: [] }),
      ERRORS.history,
    ],
    [
      'two players with one id',
      withGame({
        players: [
          { id: 'p1', name: 'A', isGuest: true },
          { id: 'p1', name: 'B', isGuest: true },
        ],
        currentPlayerId: 'p1',
      }),
      ERRORS.history,
    ],
    [
      'a blank player name',
      withGame({
        players: [
          { id: 'p1', name: '\t', isGuest: true },
          { id: 'p2', name: 'B', isGuest: true },
        ],
      }),
      ERRORS.history,
    ],
    [
      'isGuest as text',
      withGame({
        players: [
          { id: 'p1', name: 'A', isGuest: 'yes' },
          { id: 'p2', name: 'B', isGuest: true },
        ],
      }),
      ERRORS.history,
    ],
    ['a current player outside the game', withGame({ currentPlayerId: 'p9' }), ERRORS.history],
    ['an unknown phase', withGame({ phase: 'paused' }), ERRORS.history],
    [
      'a turn score of 100,001',
      withGame({
        turns: [{ id: 't', playerId: 'p1', score: 100_001, kind: 'score', createdAt: TIME }],
      }),
      ERRORS.history,
    ],
    [
      'a turn score of 2.5',
      withGame({
        turns: [{ id: 't', playerId: 'p1', score: 2.5, kind: 'score', createdAt: TIME }],
      }),
      ERRORS.history,
    ],
    [
      'a turn of a stranger',
      withGame({ turns: [{ id: 't', playerId: 'p9', score: 5, kind: 'score', createdAt: TIME }] }),
      ERRORS.history,
    ],
    [
      'an unknown turn kind',
      withGame({ turns: [{ id: 't', playerId: 'p1', score: 5, kind: 'bonus', createdAt: TIME }] }),
      ERRORS.history,
    ],
    [
      'a tiebreak naming a stranger',
      withGame({ tiebreakRounds: [{ id: 'r', playerIds: ['p1', 'p9'], scores: {} }] }),
      ERRORS.history,
    ],
    [
      'a tiebreak score of a stranger',
      withGame({ tiebreakRounds: [{ id: 'r', playerIds: ['p1', 'p2'], scores: { p9: 5 } }] }),
      ERRORS.history,
    ],
    [
      '101 tiebreak rounds',
      withGame({
        tiebreakRounds: Array(101).fill({ id: 'r', playerIds: ['p1', 'p2'], scores: {} }),
      }),
      ERRORS.history,
    ],
    [
      'a final round naming a stranger',
      withGame({ finalRound: { triggerPlayerId: 'p1', remainingPlayerIds: ['p9'] } }),
      ERRORS.history,
    ],
    [
      'an unknown ending reason',
      withGame({ outcome: { loserId: 'p1', endingReason: 'timeout' } }),
      ERRORS.history,
    ],
    ['an optional field written as null', withGame({ finalRound: null }), ERRORS.history],
    [
      'a non-guest without a profile id',
      withGame({
        players: [
          { id: 'p1', name: 'Ivo' },
          { id: 'p2', name: 'Bo', profileId: 'profile_bo' },
        ],
      }),
      ERRORS.missingProfile,
    ],
    [
      'a profile id that no profile has',
      makeDocument({
        activeGame: makeGame({
          players: [
            { id: 'p1', name: 'Ivo', profileId: 'profile_zed' },
            { id: 'p2', name: 'G', isGuest: true },
          ],
        }),
      }),
      ERRORS.missingProfile,
    ],
    [
      'a display address of 501 characters',
      makeDocument({ externalDisplayAddress: 'a'.repeat(501) }),
      ERRORS.settings,
    ],
    ['the display flag as text', makeDocument({ externalDisplayEnabled: 'true' }), ERRORS.settings],
    ['no sound flag', makeDocument({ soundEffectsEnabled: undefined }), ERRORS.settings],
    [
      'damaged settings before damaged drink options',
      makeDocument({ soundEffectsEnabled: 1, drinkOptions: null }),
      ERRORS.settings,
    ],
    ['no drink options', makeDocument({ drinkOptions: undefined }), ERRORS.drinkOptions],
    [
      '501 drink options',
      makeDocument({ drinkOptions: Array(501).fill('Tea') }),
      ERRORS.drinkOptions,
    ],
    [
      'a drink of 101 characters',
      makeDocument({ drinkOptions: ['d'.repeat(101)] }),
      ERRORS.drinkOptions,
    ],
    [
      'damaged drinks before damaged addresses',
      makeDocument({ drinkOptions: [1], externalDisplayAddresses: [1] }),
      ERRORS.drinkOptions,
    ],
    [
      '11 display addresses',
      makeDocument({ externalDisplayAddresses: Array(11).fill('tv') }),
      ERRORS.displayAddresses,
    ],
    [
      'a listed address of 101 characters',
      makeDocument({ externalDisplayAddresses: ['a'.repeat(101)] }),
      ERRORS.displayAddresses,
    ],
    [
      'display addresses as null',
      makeDocument({ externalDisplayAddresses: null }),
      ERRORS.displayAddresses,
    ],
    ['no score checks', makeDocument({ scoreChecksShown: undefined }), ERRORS.scoreChecks],
    ['score checks as a list', makeDocument({ scoreChecksShown: [] }), ERRORS.scoreChecks],
    [
      'a milestone of 3000',
      makeDocument({ scoreChecksShown: { game_1: [2500, 3000] } }),
      ERRORS.scoreChecks,
    ],
    [
      'a score-check game id of 161 characters',
      makeDocument({ scoreChecksShown: { ['g'.repeat(161)]: [] } }),
      ERRORS.scoreChecks,
    ],
  ])('refuses %s', (_name, document, message) => {
    // With an Error object toThrow compares the full message; a plain string would also match as
    // part of a longer one.
    expect(() => parsePersistedState(document)).toThrow(new Error(message));
  });

  // These fields are repaired instead of refused: 0.72 becomes 0.7, and an unknown theme or mode
  // falls back to a default. A row that expects an empty object only shows that the document is
  // accepted. The display and sound flags are stricter, and a wrong type there is an error in the
  // table above.
  test.each<[string, Json, Partial<PersistedState>]>([
    [
      'a missing introduction flag as true',
      { hasCompletedOnboarding: undefined },
      { hasCompletedOnboarding: true },
    ],
    [
      'an introduction flag as text as true',
      { hasCompletedOnboarding: 'no' },
      { hasCompletedOnboarding: true },
    ],
    ['the scale 0.72 as 0.7', { interfaceScale: 0.72 }, { interfaceScale: 0.7 }],
    ['a scale as text as 1', { interfaceScale: '1.2' }, { interfaceScale: 1 }],
    ['the theme sunset as dorvo', { themeId: 'sunset' }, { themeId: 'dorvo' }],
    [
      'the display mode cloud as local',
      { externalDisplayMode: 'cloud' },
      { externalDisplayMode: 'local' },
    ],
    [
      'an unknown sound output as phone',
      { soundEffectsOutput: 'tv' },
      { soundEffectsOutput: 'phone' },
    ],
    ['an unknown entry mode as classic', { scoreEntryMode: 'dial' }, { scoreEntryMode: 'classic' }],
    [
      'a system-theme flag as text as false',
      { followSystemTheme: 'yes' },
      { followSystemTheme: false },
    ],
    [
      'a missing address list from the address',
      { externalDisplayAddresses: undefined, externalDisplayAddress: 'tv.local' },
      { externalDisplayAddresses: ['tv.local'] },
    ],
    [
      'a missing address list as empty without an address',
      { externalDisplayAddresses: undefined },
      { externalDisplayAddresses: [] },
    ],
    [
      'a missing address list without an address too long for the list',
      { externalDisplayAddresses: undefined, externalDisplayAddress: 'a'.repeat(101) },
      { externalDisplayAddresses: [], externalDisplayAddress: 'a'.repeat(101) },
    ],
    [
      'a guest without a profile id as it is',
      {
        activeGame: makeGame({
          players: [
            { id: 'p1', name: 'G', isGuest: true },
            { id: 'p2', name: 'Bo', isGuest: false, profileId: 'profile_bo' },
          ],
        }),
      },
      {},
    ],
  ])('reads %s', (_name, overrides, expected) => {
    const read = parsePersistedState(makeDocument(overrides));
    // Compares only the fields named in the row, so each row stays short.
    expect(read).toMatchObject(expected);
    // A repaired state must survive another save and read without changing again.
    expect(readBack(read)).toEqual(read);
  });

  it('rebuilds profiles trimmed and keeps games exactly as stored, dropping unknown top-level keys', () => {
    // The unknown field shows that the reader keeps the contents of a game, while unknown keys of
    // profiles and of the document itself are dropped.
    const game = makeGame({ houseRule: 'doubles' });
    const read = parsePersistedState(
      makeDocument({
        completedGames: [game],
        playerProfiles: [{ ...PROFILES[0], name: '  Ivo \u3000', color: 'red' }, PROFILES[1]],
        undoStack: [],
        extra: true,
      }),
    );
    // The strict comparison also fails on a key whose value is undefined, so the color must be
    // gone and no empty reset time may have been added.
    expect(read.playerProfiles[0]).toStrictEqual({
      id: 'profile_ivo',
      name: 'Ivo',
      suggested: true,
    });
    // Asserts identity, not equality: the reader checks a game and passes on the same object
    // without rebuilding it.
    expect(read.completedGames[0]).toBe(game);
    // The number of fields in the state, including the version. It shows that undoStack and extra
    // were dropped, and it must be raised when a field is added.
    expect(Object.keys(read)).toHaveLength(17);
    expect(JSON.parse(serializePersistedState(read)).completedGames[0].houseRule).toBe('doubles');
  });

  it('reads a version-1 document with profiles made from suggestions and every non-guest', () => {
    // Names meet by their trimmed, lower-cased key, so the suggestion "Ivo" and the player "IVO"
    // share a profile. Una occurs only in the undo stack, which is not kept, and still gets a
    // profile. The stale profile ids must not survive: a non-guest gets the new id, and a guest
    // loses the field.
    const read = parsePersistedState(
      makeLegacyDocument({
        playerSuggestions: ['Ivo', ' zed '],
        playerStatisticsResetAt: { ivo: LATER },
        completedGames: [
          makeGame({
            players: [
              legacyPlayer('p1', 'IVO'),
              legacyPlayer('p2', 'Bo', { isGuest: false, profileId: 'stale' }),
              legacyPlayer('p3', 'Guest', { isGuest: true, profileId: 'stale' }),
            ],
          }),
        ],
        undoStack: [makeGame({ players: [legacyPlayer('p1', 'Una'), legacyPlayer('p2', 'Ivo')] })],
      }),
    );
    expect(read.version).toBe(2);
    // The order is part of the check: suggestions come first, then players of finished games, then
    // those of the undo stack. The first spelling seen names the profile, and only suggestions are
    // marked as suggested.
    expect(read.playerProfiles).toStrictEqual([
      {
        id: `profile_legacy_${hashName('ivo')}`,
        name: 'Ivo',
        suggested: true,
        statisticsResetAt: LATER,
      },
      { id: `profile_legacy_${hashName('zed')}`, name: 'zed', suggested: true },
      { id: `profile_legacy_${hashName('bo')}`, name: 'Bo', suggested: false },
      { id: `profile_legacy_${hashName('una')}`, name: 'Una', suggested: false },
    ]);
    // Players keep the spelling stored in their game: "IVO" stays as it is, although its profile
    // is called "Ivo".
    expect(read.completedGames[0].players).toStrictEqual([
      { id: 'p1', name: 'IVO', profileId: `profile_legacy_${hashName('ivo')}` },
      { id: 'p2', name: 'Bo', isGuest: false, profileId: `profile_legacy_${hashName('bo')}` },
      { id: 'p3', name: 'Guest', isGuest: true },
    ]);
    expect(read).not.toHaveProperty('undoStack');
    expect(read).not.toHaveProperty('playerSuggestions');
    // Once converted, the state is an ordinary version-2 document and must read back unchanged.
    expect(readBack(read)).toEqual(read);
  });

  // Exact outputs are pinned because the hash becomes part of a profile id; another hash function
  // would give the same old player a different id.
  test.each([
    ['abc', '7aigaz'],
    ['', 'ztntfp'],
  ])('hashes %p to %p', (text, hash) => {
    expect(hashName(text)).toBe(hash);
  });

  it('gives the legacy player ABC the id profile_legacy_7aigaz', () => {
    const read = parsePersistedState(makeLegacyDocument({ playerSuggestions: ['ABC'] }));
    // "ABC" is lower-cased before hashing, so it ends in the same hash as "abc" in the table
    // above.
    expect(read.playerProfiles[0].id).toBe('profile_legacy_7aigaz');
  });

  it('numbers the ids of different names whose hashes are equal', () => {
    const names = ['gaaa傗', 'lebh麐', 'pkqn懋'];
    // Confirms that the three names still collide. Without this line a changed hash would make the
    // test below fail for a reason that is hard to see.
    expect(new Set(names.map(hashName))).toEqual(new Set(['fkn37k']));
    const read = parsePersistedState(makeLegacyDocument({ playerSuggestions: names }));
    // Players with equal hashes stay separate: the first keeps the bare id and later ones get _2
    // and _3 in the order in which they are met.
    expect(read.playerProfiles.map((profile) => profile.id)).toEqual([
      'profile_legacy_fkn37k',
      'profile_legacy_fkn37k_2',
      'profile_legacy_fkn37k_3',
    ]);
  });

  it('looks up version-1 statistics resets by own keys only', () => {
    // A plain lookup of "constructor" would find an inherited function and take it for a reset
    // time. The resets come from JSON.parse so that "__proto__" is a real own key, and only that
    // player may receive a time.
    const read = parsePersistedState(
      makeLegacyDocument({
        playerSuggestions: ['constructor', '__proto__', 'Ivo'],
        playerStatisticsResetAt: JSON.parse(`{"__proto__":"${LATER}"}`),
      }),
    );
    expect(read.playerProfiles.map((profile) => profile.statisticsResetAt)).toEqual([
      undefined,
      LATER,
      undefined,
    ]);
    expect(readBack(read)).toEqual(read);
  });

  it('makes no profile of a version-1 suggestion too long for a profile name', () => {
    // The text has 85 characters, within what a suggestion may have, but 81 remain after trimming,
    // one more than a profile name allows. The entry is skipped without refusing the document.
    const long = `  ${'L'.repeat(81)}  `;
    const read = parsePersistedState(makeLegacyDocument({ playerSuggestions: [long, 'Ivo'] }));
    expect(read.playerProfiles.map((profile) => profile.name)).toEqual(['Ivo']);
    expect(readBack(read)).toEqual(read);
  });

  // The undo stack is checked although it is not kept, because its players still lead to profiles.
  // Its limit matches the 30 steps of the game store, so 31 entries are refused. Shared parts such
  // as the settings, the history and the active game fail with the same messages as in version 2.
  test.each<[string, Json, string]>([
    ['no undo stack', { undoStack: undefined }, ERRORS.undoHistory],
    ['31 undo entries', { undoStack: Array(31).fill(makeGame()) }, ERRORS.undoHistory],
    ['a damaged undo entry', { undoStack: [makeGame({ phase: 'over' })] }, ERRORS.undoHistory],
    ['a damaged finished game', { completedGames: [makeGame({ turns: null })] }, ERRORS.history],
    ['no suggestions', { playerSuggestions: undefined }, ERRORS.suggestions],
    ['501 suggestions', { playerSuggestions: Array(501).fill('Ivo') }, ERRORS.suggestions],
    [
      'a suggestion of 101 characters',
      { playerSuggestions: ['s'.repeat(101)] },
      ERRORS.suggestions,
    ],
    ['resets as a list', { playerStatisticsResetAt: [] }, ERRORS.statisticsResets],
    [
      'a reset under an empty key',
      { playerStatisticsResetAt: { '': TIME } },
      ERRORS.statisticsResets,
    ],
    [
      'a reset key of 101 characters',
      { playerStatisticsResetAt: { ['k'.repeat(101)]: TIME } },
      ERRORS.statisticsResets,
    ],
    [
      'a reset that is no time',
      { playerStatisticsResetAt: { ivo: 'later' } },
      ERRORS.statisticsResets,
    ],
    ['damaged settings', { externalDisplayEnabled: null }, ERRORS.settings],
    ['a damaged active game', { activeGame: makeGame({ players: [] }) }, ERRORS.activeGame],
  ])('refuses a version-1 document with %s', (_name, overrides, message) => {
    expect(() => parsePersistedState(makeLegacyDocument(overrides))).toThrow(new Error(message));
  });
});

describe('isGame', () => {
  // Accepts values exactly at the limit, 50 players and a score of 100,000, where the refusal
  // table goes one beyond. The valid game names profiles that are not supplied, which shows that
  // isGame judges a game alone; missing profiles are found by the document reader.
  test.each<[string, boolean, unknown]>([
    ['a valid game', true, makeGame()],
    ['50 players', true, makeGame({ players: players(50), turns: [] })],
    [
      'a score of 100,000',
      true,
      makeGame({
        turns: [{ id: '', playerId: 'p1', score: 100_000, kind: 'score', createdAt: TIME }],
      }),
    ],
    ['a list', false, [makeGame()]],
    ['an outcome as null', false, makeGame({ outcome: null })],
    [
      'a turn score as text',
      false,
      makeGame({
        turns: [{ id: 't', playerId: 'p1', score: '5', kind: 'score', createdAt: TIME }],
      }),
    ],
  ])('%s: %p', (_name, expected, value) => {
    expect(isGame(value)).toBe(expected);
  });
});

describe('getPersistedPlayerCount', () => {
  it('counts distinct profiles of non-guests over the active and finished games', () => {
    // The active and both finished games contain Ivo and Bo, and each is counted once. The guest
    // in the active game is left out, so the count is 2 and not 3.
    expect(getPersistedPlayerCount(FULL_STATE)).toBe(2);
    // The same two profiles are still found in the finished games, so removing the active game
    // changes nothing.
    expect(getPersistedPlayerCount({ ...FULL_STATE, activeGame: null })).toBe(2);
    expect(getPersistedPlayerCount(createDefaultPersistedState())).toBe(0);
  });
});
