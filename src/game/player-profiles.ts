/*
 * Keeps the saved player profiles usable on the screens and in new games: it suggests and searches
 * them, merges linked ones into directory entries, and resolves the entered players to profile
 * ids. Names are compared through `normalizePlayerName`, so case and edge spaces do not make a new
 * player; typed queries also ignore accents. The functions hold no state and return new arrays,
 * leaving their inputs unchanged. List order matters throughout, since the first match wins, and
 * `resolvePlayerProfiles` moves the players just used to the front, where suggestions are taken
 * from.
 */
import { normalizePlayerName, type PlayerSetup, type PlayerSetupRecord } from './game-model';
import { makeId, type IdFactory } from './ids';
import { trimText } from './text';

// The name rules belong to the game model; offered here too for the player and profile screens.
export { MAX_PLAYER_NAME_LENGTH, normalizePlayerName } from './game-model';
export type { PlayerSetup } from './game-model';

export interface PlayerProfile {
  readonly id: string;
  readonly name: string;
  readonly suggested: boolean;
  /**
   * Left out rather than set to undefined when there is no reset.
   */
  readonly statisticsResetAt?: string;
}

export interface PlayerDirectoryEntry extends PlayerProfile {
  /**
   * Names of the merged profiles in list order, the first one's included. Repeats are kept, and a
   * linked display name is not added.
   */
  readonly previousNames: readonly string[];
}

/**
 * `players` follows the seating order, guests included; `profiles` is the complete updated list,
 * not just the changed ones.
 */
export interface ResolvedPlayers {
  readonly players: readonly PlayerSetupRecord[];
  readonly profiles: readonly PlayerProfile[];
}

/** Profile id to linked id, or linked id to name; from stored settings, so either form may come. */
type ProfileIdLookup = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

export const MAX_PLAYER_SUGGESTIONS = 30;
export const QUICK_PLAYER_PICK_COUNT = 20;

const PROFILE_ID_PREFIX = 'profile';
const GUEST_NAME_PREFIX = 'Player ';
/**
 * The `g` flag removes all marks, not just the first. Sharing the pattern is fine with `replace`,
 * which starts from the beginning each time; `test` would carry its position over.
 */
const COMBINING_MARKS = /\p{M}/gu;

// Only for matching a typed query: accents dropped, so "zoe" finds "Zoë".
function foldForMatching(text: string): string {
  // NFD must come before the removal: it splits "ë" into "e" and a combining mark, and only then
  // is there a mark to drop.
  return normalizePlayerName(text).normalize('NFD').replace(COMBINING_MARKS, '');
}

// Own properties only: ids such as "constructor" or "__proto__" come from stored data.
function lookUp(source: ProfileIdLookup, key: string): string | undefined {
  if (source instanceof Map) {
    return source.get(key);
  }
  const record = source as Readonly<Record<string, string>>;
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

export function getNextGuestPlayerName(players: readonly { readonly name: string }[]): string {
  const keys = new Set(players.map((player) => normalizePlayerName(player.name)));
  let n = players.length + 1;
  // Ends after at most as many steps as there are players, because each can block one number. With
  // 'Ivo' and 'Player 3' it starts at 3 and returns 'Player 4'.
  while (keys.has(normalizePlayerName(`${GUEST_NAME_PREFIX}${n}`))) {
    n += 1;
  }
  return `${GUEST_NAME_PREFIX}${n}`;
}

export function getSuggestedPlayerProfiles<T extends PlayerProfile>(profiles: readonly T[]): T[] {
  // Filtering before cutting lets later suggested profiles fill the places of unsuggested ones.
  return profiles.filter((profile) => profile.suggested).slice(0, MAX_PLAYER_SUGGESTIONS);
}

export function getSuggestedPlayerNames(profiles: readonly PlayerProfile[]): string[] {
  return getSuggestedPlayerProfiles(profiles).map((profile) => profile.name);
}

export function getMatchingPlayerProfiles<
  T extends PlayerProfile & { readonly previousNames?: readonly string[] },
>(profiles: readonly T[], query: string, excluded: ReadonlySet<string> = new Set()): T[] {
  const folded = foldForMatching(query);
  // Each string contains the empty string, so a blank query would otherwise match all profiles.
  if (folded === '') {
    return [];
  }
  const keptKeys = new Set<string>();
  const startingWith: T[] = [];
  const containing: T[] = [];
  for (const profile of profiles) {
    const key = normalizePlayerName(profile.name);
    // Duplicates are judged by the accent-keeping key, so "Zoe" and "Zoë" can both be offered.
    // `excluded` must hold normalized keys, not names as typed.
    if (key === '' || keptKeys.has(key) || excluded.has(key)) {
      continue;
    }
    const foldedName = foldForMatching(profile.name);
    const matches =
      foldedName.includes(folded) ||
      (profile.previousNames ?? []).some((name) => foldForMatching(name).includes(folded));
    if (!matches) {
      continue;
    }
    // Recorded after the match test, so a profile that does not match cannot hide a later one with
    // the same name.
    keptKeys.add(key);
    // Looks at the current name alone, so a match through a previous name goes to the second
    // group.
    (foldedName.startsWith(folded) ? startingWith : containing).push(profile);
  }
  return [...startingWith, ...containing];
}

export function getLinkedPlayerProfiles(
  profiles: readonly PlayerProfile[],
  links: ProfileIdLookup,
  names: ProfileIdLookup,
): PlayerDirectoryEntry[] {
  const entries = new Map<string, PlayerDirectoryEntry>();
  for (const profile of profiles) {
    // An unlinked profile forms a group under its own id, where profiles linked to that id join
    // it.
    const groupId = lookUp(links, profile.id) ?? profile.id;
    const entry = entries.get(groupId);
    if (entry === undefined) {
      // When there is no reset time the condition is false, and spreading false adds no key.
      entries.set(groupId, {
        id: groupId,
        name: lookUp(names, groupId) ?? profile.name,
        suggested: profile.suggested,
        ...(profile.statisticsResetAt !== undefined && {
          statisticsResetAt: profile.statisticsResetAt,
        }),
        previousNames: [profile.name],
      });
    } else {
      // Setting an existing map key keeps its position, so the group stays where its first profile
      // stood. Name and reset time also remain those of the first.
      entries.set(groupId, {
        ...entry,
        suggested: entry.suggested || profile.suggested,
        previousNames: [...entry.previousNames, profile.name],
      });
    }
  }
  return [...entries.values()];
}

/**
 * Matches the players of a new game to saved profiles: re-used (and re-spelled) by id or name, or
 * created. Names are not judged here; the game model refuses bad ones right after.
 */
export function resolvePlayerProfiles(
  entries: readonly PlayerSetup[],
  profiles: readonly PlayerProfile[],
  idFactory: IdFactory = makeId,
): ResolvedPlayers {
  // A shallow copy: elements are replaced or appended but never removed or moved, so the indices
  // in `used` stay valid through the loop.
  const working = [...profiles];
  // Indices into `working`, in the order the entries first used them.
  const used: number[] = [];
  const players: PlayerSetupRecord[] = [];
  for (const entry of entries) {
    const setup = typeof entry === 'string' ? { name: entry } : entry;
    const name = trimText(setup.name);
    if (setup.isGuest === true) {
      players.push({ name, isGuest: true });
      continue;
    }
    const key = normalizePlayerName(name);
    const hasKey = (profile: PlayerProfile): boolean => normalizePlayerName(profile.name) === key;
    // The id counts only if the name still matches, so picking a profile and then typing another
    // name does not rename that profile.
    let index =
      setup.profileId === undefined
        ? -1
        : working.findIndex((profile) => profile.id === setup.profileId && hasKey(profile));
    if (index === -1) {
      index = working.findIndex(hasKey);
    }
    if (index === -1) {
      // Taken before the push, so it is the index of the new element.
      index = working.length;
      working.push({ id: idFactory(PROFILE_ID_PREFIX), name, suggested: true });
    } else {
      working[index] = { ...working[index], name, suggested: true };
    }
    // A name entered twice resolves to the same index; adding it again would list the profile
    // twice.
    if (!used.includes(index)) {
      used.push(index);
    }
    players.push({ name, profileId: working[index].id });
  }
  // Read after the loop, so each profile carries its last spelling.
  const usedProfiles = used.map((index) => working[index]);
  const otherProfiles = working.filter((_profile, index) => !used.includes(index));
  return { players, profiles: [...usedProfiles, ...otherProfiles] };
}
