/*
 * Turns parsed JSON into a checked PersistedState and turns a PersistedState back into JSON text.
 * Reading starts in parsePersistedState, which picks the path by version: current documents are
 * validated field by field, while version 1 documents also have player profiles built from names
 * and linked to their games. The small value checks return booleans, and the read functions turn a
 * false result into an Error carrying one of the fixed messages. Writing goes through
 * serializePersistedState, which joins text fragments kept in module-level weak maps keyed by
 * object identity, so it depends on games and lists being replaced rather than changed in place.
 */
import {
  isEndingReason,
  isGamePhase,
  isTurnKind,
  MAX_SCORE,
  MIN_PLAYERS,
  type Game,
} from './game-model';
import { isPlainObject } from './guards';
import { normalizePlayerName, type PlayerProfile } from './player-profiles';
import { isScoreCheckMilestone, type ScoreCheckMilestone } from './score-checks';
import {
  DEFAULT_THEME_ID,
  isExternalDisplayMode,
  isScoreEntryMode,
  isSoundEffectsOutput,
  isThemeId,
  normalizeInterfaceScale,
  type ExternalDisplayMode,
  type ScoreEntryMode,
  type SoundEffectsOutput,
  type ThemeId,
} from './setting-domains';
import { trimText } from './text';

export type { ScoreCheckMilestone };

export const STATE_STORAGE_KEY = '@rovizezaz/state/v1';
/**
 * Raising this number also needs a new branch in parsePersistedState. That function accepts the
 * two version constants and nothing else, so with 3 here a stored version 2 document would be
 * refused as unsupported.
 */
export const PERSISTED_STATE_VERSION = 2;
export const LEGACY_PERSISTED_STATE_VERSION = 1;

// What the reader accepts. The places that make such data keep within these, so that a state the
// app has written can always be read back.
export const MAX_STORED_ID_LENGTH = 160;
export const MAX_STORED_NAME_LENGTH = 80;
export const MAX_TIME_TEXT_LENGTH = 80;
export const MIN_GAME_PLAYERS = MIN_PLAYERS;
export const MAX_GAME_PLAYERS = 50;
export const MAX_GAME_TURNS = 100_000;
export const MAX_TIEBREAK_ROUNDS = 100;
export const MAX_COMPLETED_GAMES = 10_000;
export const MAX_PLAYER_PROFILES = 10_000;
export const MAX_DRINK_OPTIONS = 500;
export const MAX_DRINK_OPTION_LENGTH = 100;
export const MAX_DISPLAY_ADDRESS_LENGTH = 500;
export const MAX_DISPLAY_ADDRESSES = 10;
export const MAX_LISTED_DISPLAY_ADDRESS_LENGTH = 100;
export const MAX_SCORE_CHECK_GAMES = 10_000;
export const MAX_LEGACY_UNDO_GAMES = 30;
export const MAX_LEGACY_SUGGESTIONS = 500;
export const MAX_LEGACY_SUGGESTION_LENGTH = 100;
export const MAX_LEGACY_STATISTICS_RESETS = 10_000;
export const MAX_LEGACY_STATISTICS_RESET_KEY_LENGTH = 100;

/**
 * The texts name a part of the document, not a field: a bad score deep inside a turn of the
 * running game is reported as activeGame, and the same fault in a finished game as history.
 */
export const PERSISTED_STATE_ERRORS = {
  unreadable: 'The saved RovizEzaz data is not readable.',
  unsupportedVersion: 'This data uses an unsupported version.',
  activeGame: 'The active game in the saved data is damaged.',
  profiles: 'The saved player profiles are damaged.',
  history: 'The game history is damaged.',
  missingProfile: 'A saved game refers to a missing player profile.',
  undoHistory: 'The undo history is damaged.',
  suggestions: 'The saved data has invalid saved players.',
  statisticsResets: 'The saved data has invalid player-statistics information.',
  scoreChecks: 'The saved data has invalid score-check information.',
  drinkOptions: 'The saved data has invalid drink options.',
  displayAddresses: 'The saved data has invalid display addresses.',
  settings: 'The settings in the saved data are damaged.',
} as const;

export interface PersistedState {
  readonly version: typeof PERSISTED_STATE_VERSION;
  readonly activeGame: Game | null;
  readonly completedGames: readonly Game[];
  readonly playerProfiles: readonly PlayerProfile[];
  readonly drinkOptions: readonly string[];
  readonly externalDisplayAddress: string;
  readonly externalDisplayAddresses: readonly string[];
  readonly externalDisplayEnabled: boolean;
  readonly externalDisplayMode: ExternalDisplayMode;
  readonly followSystemTheme: boolean;
  readonly hasCompletedOnboarding: boolean;
  readonly interfaceScale: number;
  /** Game id to the milestones already shown for it; read with own-property access only. */
  readonly scoreChecksShown: Readonly<Record<string, readonly ScoreCheckMilestone[]>>;
  readonly scoreEntryMode: ScoreEntryMode;
  readonly soundEffectsEnabled: boolean;
  readonly soundEffectsOutput: SoundEffectsOutput;
  readonly themeId: ThemeId;
}

/**
 * Built by exclusion, so a required field added to PersistedState lands here by itself, and both
 * readCommonSettings and pickSettings stop compiling until they carry it.
 */
type CommonSettings = Omit<
  PersistedState,
  'version' | 'activeGame' | 'completedGames' | 'playerProfiles'
>;

/**
 * Values stay unknown, so the compiler demands a check before a field of the raw document is used
 * as a typed value.
 */
type JsonRecord = { readonly [key: string]: unknown };

const LEGACY_PROFILE_ID_PREFIX = 'profile_legacy_';

/**
 * Starting point for a user without saved data. The onboarding flag is false here, whereas
 * readCommonSettings uses true for a stored document that lacks it, so the two defaults must not
 * be merged. Arrays and objects are made anew on each call, so callers do not share them.
 */
export function createDefaultPersistedState(): PersistedState {
  return {
    version: PERSISTED_STATE_VERSION,
    activeGame: null,
    completedGames: [],
    playerProfiles: [],
    drinkOptions: [],
    externalDisplayAddress: '',
    externalDisplayAddresses: [],
    externalDisplayEnabled: false,
    externalDisplayMode: 'local',
    followSystemTheme: false,
    hasCompletedOnboarding: false,
    interfaceScale: 1,
    scoreChecksShown: {},
    scoreEntryMode: 'classic',
    soundEffectsEnabled: true,
    soundEffectsOutput: 'phone',
    themeId: DEFAULT_THEME_ID,
  };
}

// --- value checks -------------------------------------------------------------------------------

function isText(value: unknown, maxLength: number, minLength = 0): value is string {
  return typeof value === 'string' && value.length >= minLength && value.length <= maxLength;
}

function isFlag(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

/** A text of at most 80 characters that the date parser reads as a valid time. */
export function isTimeText(value: unknown): value is string {
  return isText(value, MAX_TIME_TEXT_LENGTH) && !Number.isNaN(Date.parse(value));
}

/**
 * Number.isInteger already refuses NaN, the infinities and fractions, so the range test sees whole
 * numbers only: 0 and MAX_SCORE pass, -1 and 2.5 do not.
 */
function isStoredScore(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_SCORE;
}

function isTextList(value: unknown, maxEntries: number, maxLength: number): value is string[] {
  return (
    Array.isArray(value) &&
    value.length <= maxEntries &&
    value.every((entry) => isText(entry, maxLength))
  );
}

/**
 * The length is measured before trimming, so 75 letters followed by 10 spaces is refused at 85
 * although the trimmed name would fit. A name that trims to nothing is refused as well.
 */
function isStoredName(value: unknown): value is string {
  return isText(value, MAX_STORED_NAME_LENGTH) && trimText(value) !== '';
}

/**
 * Only undefined counts as absent. A stored null goes on to the check, so "completedAt": null
 * fails isTimeText and the whole game is refused; writers must leave an unset optional field out.
 */
function isAbsentOr(value: unknown, check: (value: unknown) => boolean): boolean {
  return value === undefined || check(value);
}

/**
 * A profileId is checked here for its form alone. Whether it names an existing profile is decided
 * later by checkProfileReferences, because version 1 games may come without one.
 */
function isPlayer(value: unknown): boolean {
  return (
    isPlainObject(value) &&
    isText(value.id, MAX_STORED_ID_LENGTH, 1) &&
    isStoredName(value.name) &&
    isAbsentOr(value.isGuest, isFlag) &&
    isAbsentOr(value.profileId, (id) => isText(id, MAX_STORED_ID_LENGTH))
  );
}

/**
 * The set holds the ids of the players of the same game, so a turn or round that names someone
 * from another game is refused. Player ids have at least one character, so an empty reference
 * cannot match either.
 */
function isPlayerRef(value: unknown, playerIds: ReadonlySet<string>): boolean {
  return isText(value, MAX_STORED_ID_LENGTH) && playerIds.has(value);
}

function isTurn(value: unknown, playerIds: ReadonlySet<string>): boolean {
  return (
    isPlainObject(value) &&
    isText(value.id, MAX_STORED_ID_LENGTH) &&
    isPlayerRef(value.playerId, playerIds) &&
    isStoredScore(value.score) &&
    isTurnKind(value.kind) &&
    isTimeText(value.createdAt)
  );
}

/**
 * The scores may cover just some of the players in the round: each key has to be a player of the
 * game, but no key is required. An empty scores object therefore passes.
 */
function isTiebreakRound(value: unknown, playerIds: ReadonlySet<string>): boolean {
  return (
    isPlainObject(value) &&
    isText(value.id, MAX_STORED_ID_LENGTH) &&
    Array.isArray(value.playerIds) &&
    value.playerIds.every((id) => isPlayerRef(id, playerIds)) &&
    isPlainObject(value.scores) &&
    Object.entries(value.scores).every(
      ([playerId, score]) => playerIds.has(playerId) && isStoredScore(score),
    )
  );
}

/** Shape check of a stored or received game; it does not check that the phase fits the fields. */
export function isGame(value: unknown): value is Game {
  if (
    !isPlainObject(value) ||
    !isText(value.id, MAX_STORED_ID_LENGTH, 1) ||
    !isTimeText(value.createdAt) ||
    !isTimeText(value.updatedAt) ||
    !isAbsentOr(value.completedAt, isTimeText)
  ) {
    return false;
  }
  const players = value.players;
  if (
    !Array.isArray(players) ||
    players.length < MIN_GAME_PLAYERS ||
    players.length > MAX_GAME_PLAYERS ||
    !players.every(isPlayer)
  ) {
    return false;
  }
  // The cast is sound because isPlayer has accepted each entry by this point; the set must not be
  // built before that check. It is smaller than the list when an id occurs twice: ids a, b, a give
  // size 2 against 3 players, and the game is refused, since turns and outcomes could not tell the
  // two apart.
  const playerIds = new Set<string>(players.map((player: JsonRecord) => player.id as string));
  if (playerIds.size !== players.length) {
    return false;
  }
  // The length limits come before the loops over turns and rounds, so an oversized list is refused
  // without visiting its entries. Extra fields are not looked at, and an accepted game keeps them
  // because the value itself is returned, not a copy.
  const { turns, tiebreakRounds, finalRound, outcome } = value;
  return (
    Array.isArray(turns) &&
    turns.length <= MAX_GAME_TURNS &&
    isPlayerRef(value.currentPlayerId, playerIds) &&
    isGamePhase(value.phase) &&
    Array.isArray(tiebreakRounds) &&
    tiebreakRounds.length <= MAX_TIEBREAK_ROUNDS &&
    turns.every((turn) => isTurn(turn, playerIds)) &&
    tiebreakRounds.every((round) => isTiebreakRound(round, playerIds)) &&
    isAbsentOr(
      finalRound,
      (round) =>
        isPlainObject(round) &&
        isPlayerRef(round.triggerPlayerId, playerIds) &&
        Array.isArray(round.remainingPlayerIds) &&
        round.remainingPlayerIds.every((id) => isPlayerRef(id, playerIds)),
    ) &&
    isAbsentOr(
      outcome,
      (result) =>
        isPlainObject(result) &&
        isPlayerRef(result.loserId, playerIds) &&
        isEndingReason(result.endingReason),
    ) &&
    isAbsentOr(value.endingReason, isEndingReason)
  );
}

function isProfile(value: unknown): value is PlayerProfile {
  return (
    isPlainObject(value) &&
    isText(value.id, MAX_STORED_ID_LENGTH, 1) &&
    isStoredName(value.name) &&
    isFlag(value.suggested) &&
    isAbsentOr(value.statisticsResetAt, isTimeText)
  );
}

// --- reading ------------------------------------------------------------------------------------

function fail(message: string): never {
  throw new Error(message);
}

/**
 * One bad game rejects the whole list instead of being dropped, so history does not shrink
 * silently. An empty list is fine, but a missing one fails, as undefined is not an array. The
 * array handed back is the one from the parsed document.
 */
function readGameList(value: unknown, maxGames: number, message: string): readonly Game[] {
  if (!Array.isArray(value) || value.length > maxGames || !value.every(isGame)) {
    fail(message);
  }
  return value;
}

/**
 * Rebuilds each profile with its known fields and a trimmed name, so anything else stored on the
 * entry is dropped. A second entry with an id already seen fails the whole read, because players
 * refer to profiles by id alone.
 */
function readProfiles(value: unknown): PlayerProfile[] {
  if (!Array.isArray(value) || value.length > MAX_PLAYER_PROFILES) {
    fail(PERSISTED_STATE_ERRORS.profiles);
  }
  const seenIds = new Set<string>();
  return value.map((entry: unknown) => {
    if (!isProfile(entry) || seenIds.has(entry.id)) {
      fail(PERSISTED_STATE_ERRORS.profiles);
    }
    seenIds.add(entry.id);
    return makeProfile(entry.id, trimText(entry.name), entry.suggested, entry.statisticsResetAt);
  });
}

/**
 * Leaves the statisticsResetAt key out entirely when there is no value, instead of holding
 * undefined. The key order fixed here is also the order in the written JSON.
 */
function makeProfile(
  id: string,
  name: string,
  suggested: boolean,
  statisticsResetAt: string | undefined,
): PlayerProfile {
  return statisticsResetAt === undefined
    ? { id, name, suggested }
    : { id, name, suggested, statisticsResetAt };
}

/**
 * Each non-guest player must carry the id of a profile in the list; one without a profileId fails
 * just like one with an unknown id. Guests are skipped whatever they carry. It runs on version 2
 * documents, while the version 1 path creates the links itself.
 */
function checkProfileReferences(games: readonly Game[], profiles: readonly PlayerProfile[]): void {
  const profileIds = new Set(profiles.map((profile) => profile.id));
  for (const game of games) {
    for (const player of game.players) {
      if (
        player.isGuest !== true &&
        (player.profileId === undefined || !profileIds.has(player.profileId))
      ) {
        fail(PERSISTED_STATE_ERRORS.missingProfile);
      }
    }
  }
}

function readScoreChecks(value: unknown): PersistedState['scoreChecksShown'] {
  if (!isPlainObject(value)) {
    fail(PERSISTED_STATE_ERRORS.scoreChecks);
  }
  const entries = Object.entries(value);
  if (
    entries.length > MAX_SCORE_CHECK_GAMES ||
    !entries.every(
      ([gameId, shown]) =>
        gameId.length <= MAX_STORED_ID_LENGTH &&
        Array.isArray(shown) &&
        shown.every(isScoreCheckMilestone),
    )
  ) {
    fail(PERSISTED_STATE_ERRORS.scoreChecks);
  }
  // fromEntries defines own properties, so a game id such as "__proto__" stays an ordinary key.
  return Object.fromEntries(entries as [string, ScoreCheckMilestone[]][]);
}

/**
 * Returns a Map rather than the raw object, so looking up a name key such as "constructor" cannot
 * hit an inherited property. Absent data means no resets, but null is refused.
 */
function readStatisticsResets(value: unknown): ReadonlyMap<string, string> {
  if (value === undefined) {
    return new Map();
  }
  if (!isPlainObject(value)) {
    fail(PERSISTED_STATE_ERRORS.statisticsResets);
  }
  const entries = Object.entries(value);
  if (
    entries.length > MAX_LEGACY_STATISTICS_RESETS ||
    !entries.every(
      ([nameKey, resetAt]) =>
        isText(nameKey, MAX_LEGACY_STATISTICS_RESET_KEY_LENGTH, 1) && isTimeText(resetAt),
    )
  ) {
    fail(PERSISTED_STATE_ERRORS.statisticsResets);
  }
  return new Map(entries as [string, string][]);
}

/**
 * Shared by both versions, with two policies. A fault in the address, the two required flags, the
 * drink options, the address list or the score checks stops the read. Display mode, system theme,
 * onboarding, scale, score entry, sound output and theme instead fall back or are normalised, so
 * an unknown theme id does not cost the user the saved games.
 */
function readCommonSettings(value: JsonRecord): CommonSettings {
  const address = value.externalDisplayAddress;
  if (
    !isText(address, MAX_DISPLAY_ADDRESS_LENGTH) ||
    !isFlag(value.externalDisplayEnabled) ||
    !isFlag(value.soundEffectsEnabled)
  ) {
    fail(PERSISTED_STATE_ERRORS.settings);
  }
  if (!isTextList(value.drinkOptions, MAX_DRINK_OPTIONS, MAX_DRINK_OPTION_LENGTH)) {
    fail(PERSISTED_STATE_ERRORS.drinkOptions);
  }
  // Assigned in each branch that does not end in fail. With no stored list, an address of 40
  // characters gives a list of one, and an address of 120 gives an empty list while staying the
  // current address, whose limit is 500.
  let addresses: readonly string[];
  if (value.externalDisplayAddresses === undefined) {
    // An address too long for the list is not seeded into it: the list would be refused on the
    // next load.
    addresses =
      address !== '' && address.length <= MAX_LISTED_DISPLAY_ADDRESS_LENGTH ? [address] : [];
  } else if (
    isTextList(
      value.externalDisplayAddresses,
      MAX_DISPLAY_ADDRESSES,
      MAX_LISTED_DISPLAY_ADDRESS_LENGTH,
    )
  ) {
    addresses = value.externalDisplayAddresses;
  } else {
    fail(PERSISTED_STATE_ERRORS.displayAddresses);
  }
  const scoreChecksShown = readScoreChecks(value.scoreChecksShown);
  return {
    drinkOptions: value.drinkOptions,
    externalDisplayAddress: address,
    externalDisplayAddresses: addresses,
    externalDisplayEnabled: value.externalDisplayEnabled,
    externalDisplayMode: isExternalDisplayMode(value.externalDisplayMode)
      ? value.externalDisplayMode
      : 'local',
    followSystemTheme: isFlag(value.followSystemTheme) ? value.followSystemTheme : false,
    // Documents from before the introduction existed lack the flag: their users are not new.
    hasCompletedOnboarding: isFlag(value.hasCompletedOnboarding)
      ? value.hasCompletedOnboarding
      : true,
    interfaceScale: normalizeInterfaceScale(value.interfaceScale),
    scoreChecksShown,
    scoreEntryMode: isScoreEntryMode(value.scoreEntryMode) ? value.scoreEntryMode : 'classic',
    soundEffectsEnabled: value.soundEffectsEnabled,
    soundEffectsOutput: isSoundEffectsOutput(value.soundEffectsOutput)
      ? value.soundEffectsOutput
      : 'phone',
    themeId: isThemeId(value.themeId) ? value.themeId : DEFAULT_THEME_ID,
  };
}

/** Reads the parsed JSON of a saved state, migrating version 1; throws the first fault found. */
export function parsePersistedState(value: unknown): PersistedState {
  if (!isPlainObject(value)) {
    fail(PERSISTED_STATE_ERRORS.unreadable);
  }
  // Strict comparison, so a version stored as the string "2" is refused. This comes before the
  // other fields are read, so a document of another version gets the version message and not a
  // complaint about damaged games.
  if (
    value.version !== PERSISTED_STATE_VERSION &&
    value.version !== LEGACY_PERSISTED_STATE_VERSION
  ) {
    fail(PERSISTED_STATE_ERRORS.unsupportedVersion);
  }
  // Having no active game must be stored as an explicit null. A missing field is undefined, which
  // is not null and so has to pass isGame.
  const activeGame = value.activeGame;
  if (activeGame !== null && !isGame(activeGame)) {
    fail(PERSISTED_STATE_ERRORS.activeGame);
  }
  return value.version === PERSISTED_STATE_VERSION
    ? readCurrentState(value, activeGame)
    : readLegacyState(value, activeGame);
}

/**
 * Profiles and games are each validated before the references between them, since
 * checkProfileReferences relies on typed players and a complete profile list. That order also
 * decides which message a document with several faults gives.
 */
function readCurrentState(value: JsonRecord, activeGame: Game | null): PersistedState {
  const playerProfiles = readProfiles(value.playerProfiles);
  const completedGames = readGameList(
    value.completedGames,
    MAX_COMPLETED_GAMES,
    PERSISTED_STATE_ERRORS.history,
  );
  checkProfileReferences(
    activeGame === null ? completedGames : [activeGame, ...completedGames],
    playerProfiles,
  );
  return {
    version: PERSISTED_STATE_VERSION,
    activeGame,
    completedGames,
    playerProfiles,
    ...readCommonSettings(value),
  };
}

// --- version 1 ----------------------------------------------------------------------------------

/** 32-bit FNV-1a over the code points of the text, in base 36. */
export function hashName(text: string): string {
  // These are the FNV offset basis and prime. Math.imul keeps the low 32 bits exactly, where a
  // plain product could pass 2^53 and lose them, and >>> 0 makes the result unsigned so the text
  // has no minus sign. For "a" the hash is 3826002220, written "1r9wi7g". A change here would give
  // different ids to profiles made by migration.
  let hash = 2166136261;
  for (const character of text) {
    hash = Math.imul(hash ^ (character.codePointAt(0) as number), 16777619) >>> 0;
  }
  return hash.toString(36);
}

/**
 * Version 1 has names where version 2 has profiles, so this gathers names, makes one profile per
 * normalised name and then points the players at them. The undo games are validated and supply
 * names, but they are not part of the result. Equal input gives equal ids, because these depend on
 * the names and their order alone.
 */
function readLegacyState(value: JsonRecord, activeGame: Game | null): PersistedState {
  const undoStack = readGameList(
    value.undoStack,
    MAX_LEGACY_UNDO_GAMES,
    PERSISTED_STATE_ERRORS.undoHistory,
  );
  const completedGames = readGameList(
    value.completedGames,
    MAX_COMPLETED_GAMES,
    PERSISTED_STATE_ERRORS.history,
  );
  const suggestions = value.playerSuggestions;
  if (!isTextList(suggestions, MAX_LEGACY_SUGGESTIONS, MAX_LEGACY_SUGGESTION_LENGTH)) {
    fail(PERSISTED_STATE_ERRORS.suggestions);
  }
  const resets = readStatisticsResets(value.playerStatisticsResetAt);
  const settings = readCommonSettings(value);

  const suggestedKeys = new Set(suggestions.map(normalizePlayerName));
  const profilesByKey = new Map<string, PlayerProfile>();
  const usedIds = new Set<string>();

  // The first spelling seen for a key gives the profile its name; later ones with the same key are
  // ignored. The suggested flag and the reset time are looked up by key too, so they apply even
  // when the spelling came from a game.
  const rememberName = (name: string): void => {
    const key = normalizePlayerName(name);
    const trimmed = trimText(name);
    // A suggestion may be longer than a stored profile name may be; a profile made from it would
    // make the migrated state unreadable on the next load.
    if (key === '' || profilesByKey.has(key) || trimmed.length > MAX_STORED_NAME_LENGTH) {
      return;
    }
    const base = LEGACY_PROFILE_ID_PREFIX + hashName(key);
    let id = base;
    // Different keys can share a 32-bit hash. The first keeps the plain id, the next gets the
    // suffix _2, then _3, so ids stay unique as readProfiles requires.
    for (let counter = 2; usedIds.has(id); counter += 1) {
      id = `${base}_${counter}`;
    }
    usedIds.add(id);
    profilesByKey.set(key, makeProfile(id, trimmed, suggestedKeys.has(key), resets.get(key)));
  };

  // Suggestions go first, so their spelling wins over the one in a game, followed by the active
  // game, the finished games and the undo games. Reordering these steps could change names and the
  // suffixes of colliding ids.
  suggestions.forEach(rememberName);
  const games = activeGame === null ? completedGames : [activeGame, ...completedGames];
  for (const game of [...games, ...undoStack]) {
    for (const player of game.players) {
      if (player.isGuest !== true) {
        rememberName(player.name);
      }
    }
  }

  // Must run after the loops above have filled profilesByKey. It returns a new game and leaves the
  // parsed one alone; the player keeps the name as stored, and any profileId already there is
  // replaced. A guest loses a stray profileId, and one without it is reused as is.
  const attachProfiles = (game: Game): Game => ({
    ...game,
    players: game.players.map((player) => {
      if (player.isGuest === true) {
        const { profileId, ...guest } = player;
        return profileId === undefined ? player : guest;
      }
      // Every non-guest name of these games was remembered above.
      const profile = profilesByKey.get(normalizePlayerName(player.name)) as PlayerProfile;
      return { ...player, profileId: profile.id };
    }),
  });

  return {
    version: PERSISTED_STATE_VERSION,
    activeGame: activeGame === null ? null : attachProfiles(activeGame),
    completedGames: completedGames.map(attachProfiles),
    playerProfiles: [...profilesByKey.values()],
    ...settings,
  };
}

// --- writing ------------------------------------------------------------------------------------

function normalizeProfiles(profiles: readonly PlayerProfile[]): PlayerProfile[] {
  return profiles.map((profile) =>
    makeProfile(
      profile.id,
      profile.name,
      profile.suggested,
      // A null here would be written as null; the field must be left out instead.
      profile.statisticsResetAt ?? undefined,
    ),
  );
}

/**
 * Lists the fields by hand instead of spreading, so extra properties on the caller's object do not
 * reach storage. The order here is the order in the written text, for both normalizePersistedState
 * and serializePersistedState.
 */
function pickSettings(state: PersistedState): CommonSettings {
  return {
    drinkOptions: state.drinkOptions,
    externalDisplayAddress: state.externalDisplayAddress,
    externalDisplayAddresses: state.externalDisplayAddresses,
    externalDisplayEnabled: state.externalDisplayEnabled,
    externalDisplayMode: state.externalDisplayMode,
    followSystemTheme: state.followSystemTheme,
    hasCompletedOnboarding: state.hasCompletedOnboarding,
    interfaceScale: state.interfaceScale,
    scoreChecksShown: state.scoreChecksShown,
    scoreEntryMode: state.scoreEntryMode,
    soundEffectsEnabled: state.soundEffectsEnabled,
    soundEffectsOutput: state.soundEffectsOutput,
    themeId: state.themeId,
  };
}

/** The 17 saved fields in their written order, without anything else the caller's record holds. */
export function normalizePersistedState(state: PersistedState): PersistedState {
  return {
    version: PERSISTED_STATE_VERSION,
    activeGame: state.activeGame ?? null,
    completedGames: state.completedGames,
    playerProfiles: normalizeProfiles(state.playerProfiles),
    ...pickSettings(state),
  };
}

// Games, the game list and the profile list are immutable records, so each one's text is made once
// and reused: a turn then costs the text of the active game, not of the whole history.
const gameTexts = new WeakMap<Game, string>();
const gameListTexts = new WeakMap<readonly Game[], string>();
const profileListTexts = new WeakMap<readonly PlayerProfile[], string>();

/**
 * Tests for undefined and not for a falsy value, because the joined text of an empty game list is
 * an empty string and counts as a cached result.
 */
function cachedText<K extends object>(
  cache: WeakMap<K, string>,
  key: K,
  make: () => string,
): string {
  let text = cache.get(key);
  if (text === undefined) {
    text = make();
    cache.set(key, text);
  }
  return text;
}

/**
 * The active game and the finished games share one cache, so a game object moved into the history
 * unchanged is not turned into text again.
 */
function gameText(game: Game): string {
  return cachedText(gameTexts, game, () => JSON.stringify(game));
}

/** Compact JSON, the same text as JSON.stringify of `normalizePersistedState`. */
export function serializePersistedState(state: PersistedState): string {
  const activeGame = state.activeGame ?? null;
  // A new history array misses this cache, but its games can still hit theirs, so adding one
  // finished game costs a join plus the text of games not yet seen.
  const games = cachedText(gameListTexts, state.completedGames, () =>
    state.completedGames.map(gameText).join(','),
  );
  const profiles = cachedText(profileListTexts, state.playerProfiles, () =>
    JSON.stringify(normalizeProfiles(state.playerProfiles)),
  );
  // The settings text starts with its own brace; slice(1) removes it so its fields continue this
  // object, and its closing brace ends the whole. {"drinkOptions":[],…} becomes
  // "drinkOptions":[],…}. The part before it must therefore end in a comma, and the order of keys
  // must match normalizePersistedState.
  return (
    `{"version":${PERSISTED_STATE_VERSION},` +
    `"activeGame":${activeGame === null ? 'null' : gameText(activeGame)},` +
    `"completedGames":[${games}],"playerProfiles":${profiles},` +
    JSON.stringify(pickSettings(state)).slice(1)
  );
}

/** The number of distinct saved profiles that play in the active game or a finished game. */
export function getPersistedPlayerCount(state: PersistedState): number {
  const profileIds = new Set<string>();
  const games =
    state.activeGame === null ? state.completedGames : [state.activeGame, ...state.completedGames];
  for (const game of games) {
    for (const player of game.players) {
      if (player.isGuest !== true && player.profileId !== undefined) {
        profileIds.add(player.profileId);
      }
    }
  }
  return profileIds.size;
}
