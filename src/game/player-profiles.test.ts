/*
 * Checks the name rules, suggestion lists, query matching, linked-profile merging and new-game
 * resolution of the player profiles. Most tests are tables whose rows hold a title, the inputs and
 * the expected result. Small builders make the profiles, and many inputs are deep-frozen, so a
 * function that wrote to its arguments would fail here. Expected lists are compared in order,
 * because position carries meaning: suggestions are cut from the front and used profiles move to
 * the front.
 */
import { MAX_PLAYER_NAME_LENGTH as MODEL_NAME_LENGTH } from './game-model';
import {
  MAX_PLAYER_NAME_LENGTH,
  getLinkedPlayerProfiles,
  getMatchingPlayerProfiles,
  getNextGuestPlayerName,
  getSuggestedPlayerNames,
  getSuggestedPlayerProfiles,
  normalizePlayerName,
  resolvePlayerProfiles,
  type PlayerDirectoryEntry,
  type PlayerProfile,
  type PlayerSetup,
} from './player-profiles';

// Lower-casing follows the device locale; pin English so the results do not depend on the machine.
const localeLowerCase = String.prototype.toLocaleLowerCase;
// The real function was saved in a constant before the spy goes in. Calling the method on the
// string inside the mock would reach the mock again and never end.
beforeAll(() => {
  jest.spyOn(String.prototype, 'toLocaleLowerCase').mockImplementation(function (this: string) {
    return localeLowerCase.call(this, 'en-US');
  });
});
// The spy sits on a shared prototype, so the real method is put back once the tests are done.
afterAll(() => {
  jest.restoreAllMocks();
});

/**
 * `extra` is spread last, so a test can turn `suggested` off or add a reset time. Without it the
 * profile has no `statisticsResetAt` key at all, which the strict comparisons below rely on.
 */
function profile(id: string, name: string, extra: Partial<PlayerProfile> = {}): PlayerProfile {
  return { id, name, suggested: true, ...extra };
}

/**
 * A directory entry starts with its own name as its sole previous name, the same shape that
 * merging gives an unlinked profile. Pass `previousNames` to set up a player who was known by
 * other names.
 */
function entry(
  id: string,
  name: string,
  previousNames: string[] = [name],
  extra: Partial<PlayerProfile> = {},
): PlayerDirectoryEntry {
  // `previousNames` comes after `extra`, so the parameter decides it whatever `extra` holds.
  return { id, name, suggested: true, ...extra, previousNames };
}

/**
 * Freezes the nested values first and then the value itself, and returns the same reference, so
 * identity checks with `toBe` still work. In strict mode a write to a frozen object throws, which
 * turns a hidden mutation into a failing test. A cyclic value would recurse without end.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/**
 * Stands in for the id factory with predictable ids. The count lives in the closure, so each call
 * of `counterIds` starts again at 1 and rows do not depend on the order they run in.
 */
function counterIds(): (prefix: string) => string {
  let count = 0;
  return (prefix) => {
    count += 1;
    return `${prefix}_new${count}`;
  };
}

it("offers the game model's name length limit to the name inputs", () => {
  expect(MAX_PLAYER_NAME_LENGTH).toBe(MODEL_NAME_LENGTH);
});

describe('normalizePlayerName', () => {
  // The edge characters in the second row are a no-break space, an ideographic space and a line
  // separator; the plain space inside the name has to survive.
  test.each([
    ['trims and lower-cases', '  IVO ', 'ivo'],
    ['trims every kind of edge space', '\u00A0Ana Maria\u3000\u2028', 'ana maria'],
    ['keeps accents', 'Zoë', 'zoë'],
    ['blank gives an empty key', ' \t ', ''],
  ])('%s', (_name, input, expected) => {
    expect(normalizePlayerName(input)).toBe(expected);
  });
});

describe('getNextGuestPlayerName', () => {
  // Counting starts at the number of players plus one. With 'Ivo', ' player 3 ' and 'PLAYER 4' it
  // starts at 4, finds that taken despite the capitals, and ends at 5.
  test.each([
    ['no players', [], 'Player 1'],
    ['free number', ['Ivo', 'Zed'], 'Player 3'],
    ['taken number counts up', ['Ivo', 'Player 3'], 'Player 4'],
    ['taken under the name key', ['Ivo', ' player 3 ', 'PLAYER 4'], 'Player 5'],
    ['lower numbers do not matter', ['Player 1', 'Player 2'], 'Player 3'],
  ])('%s', (_name, names, expected) => {
    expect(getNextGuestPlayerName(deepFreeze(names.map((name) => ({ name }))))).toBe(expected);
  });
});

describe('getSuggestedPlayerProfiles', () => {
  // Indices 7, 15, 23, 31 and 39 are not suggested, which leaves 35 of 40: enough to go past the
  // limit of 30.
  const profiles = deepFreeze(
    Array.from({ length: 40 }, (_unused, index) =>
      profile(`p${index}`, `Name ${index}`, { suggested: index % 8 !== 7 }),
    ),
  );

  it('offers the first 30 suggested profiles in list order', () => {
    const suggested = getSuggestedPlayerProfiles(profiles);
    expect(profiles.filter((item) => item.suggested)).toHaveLength(35);
    expect(suggested).toHaveLength(30);
    expect(suggested.every((item) => item.suggested)).toBe(true);
    // `toBe` asks for the very same object, not an equal copy.
    expect(suggested[0]).toBe(profiles[0]);
    // Up to index 33 there are 34 profiles, of which four (7, 15, 23, 31) are skipped, so p33 is
    // the thirtieth.
    expect(suggested[29].id).toBe('p33');
  });

  it('keeps directory entries whole', () => {
    // The second field of interest is `previousNames`: the function is generic and must hand back
    // the wider entry type with nothing stripped.
    const entries = [entry('g1', 'Ivo', ['Ivo', 'Ivan']), entry('g2', 'Zed', ['Zed'])];
    expect(getSuggestedPlayerProfiles(entries)).toEqual(entries);
  });

  it('gives the names of the suggestions', () => {
    const names = getSuggestedPlayerNames(profiles);
    expect(names).toHaveLength(30);
    // Index 7 is not suggested, so 8 follows 6.
    expect(names.slice(0, 8)).toEqual([0, 1, 2, 3, 4, 5, 6, 8].map((index) => `Name ${index}`));
  });
});

describe('getMatchingPlayerProfiles', () => {
  // Columns: title, profiles, query, excluded name keys, expected ids in order. For 'iv', Ivo
  // begins with the query and leads; Zed matches through the previous name Ivan and Divo in the
  // middle, so those two follow in list order, giving c, a, b. For 'xe', the first Ana does not
  // match and therefore must not block the second, which matches through Xena. Excluding 'ivo'
  // drops 'Ivo ' too, even though its previous name Ivana matches.
  test.each<[string, PlayerDirectoryEntry[], string, string[], string[]]>([
    ['empty query', [entry('a', 'Ivo')], '', [], []],
    ['blank query', [entry('a', 'Ivo')], '  \t', [], []],
    ['accent folded in the name', [entry('a', 'Zoë')], 'zoe', [], ['a']],
    ['accent folded in the query', [entry('a', 'Zoe')], ' ZOË ', [], ['a']],
    ['no match', [entry('a', 'Ivo'), entry('b', 'Zed')], 'x', [], []],
    [
      'names that begin with the query first, list order otherwise',
      [entry('a', 'Maria'), entry('b', 'Marek'), entry('c', 'Amar'), entry('d', 'Mara')],
      'mar',
      [],
      ['a', 'b', 'd', 'c'],
    ],
    [
      'a previous name never counts as beginning with the query',
      [entry('a', 'Zed', ['Zed', 'Ivan']), entry('b', 'Divo'), entry('c', 'Ivo')],
      'iv',
      [],
      ['c', 'a', 'b'],
    ],
    [
      'names that differ only in case are offered once',
      [entry('a', 'Ivo'), entry('b', 'IVO'), entry('c', ' ivo ')],
      'ivo',
      [],
      ['a'],
    ],
    [
      'only kept profiles block their key',
      [entry('a', 'Ana', ['Ana']), entry('b', 'ANA', ['Ana', 'Xena'])],
      'xe',
      [],
      ['b'],
    ],
    [
      'excluded keys are never offered',
      [entry('a', 'Ivo'), entry('b', 'Ivona'), entry('c', 'Ivo ', ['Ivana'])],
      'iv',
      ['ivo'],
      ['b'],
    ],
    ['blank names are never offered', [entry('a', '  ', ['Ivo'])], 'ivo', [], []],
  ])('%s', (_name, profiles, query, excluded, expectedIds) => {
    const result = getMatchingPlayerProfiles(deepFreeze(profiles), query, new Set(excluded));
    expect(result.map((item) => item.id)).toEqual(expectedIds);
  });

  it('works on profiles without previous names and without an excluded set', () => {
    // Plain profiles lack `previousNames`, so this covers the fallback to an empty list as well as
    // the default excluded set.
    const profiles = deepFreeze([profile('a', 'Zoë'), profile('b', 'Ivo')]);
    expect(getMatchingPlayerProfiles(profiles, 'ZO')).toEqual([profiles[0]]);
  });
});

describe('getLinkedPlayerProfiles', () => {
  const reset = '2026-01-02T03:04:05.000Z';

  it('makes one entry per profile when nothing is linked', () => {
    const profiles = deepFreeze([
      profile('a', 'Ivo', { suggested: false, statisticsResetAt: reset }),
      profile('b', 'Zed'),
    ]);
    // One lookup is a record and the other a map, which shows that the two forms can be mixed in
    // one call.
    const entries = getLinkedPlayerProfiles(profiles, {}, new Map());
    // Strict equality also fails on a key that is present but undefined, so Zed must have no
    // `statisticsResetAt` key.
    expect(entries).toStrictEqual([
      { id: 'a', name: 'Ivo', suggested: false, statisticsResetAt: reset, previousNames: ['Ivo'] },
      { id: 'b', name: 'Zed', suggested: true, previousNames: ['Zed'] },
    ]);
    // Equality checks ignore key order, so the order of the fields is checked on its own.
    expect(Object.keys(entries[0])).toEqual([
      'id',
      'name',
      'suggested',
      'statisticsResetAt',
      'previousNames',
    ]);
  });

  // The same merge runs with both lookup forms. The empty names lookup leaves the group with the
  // name of its first profile.
  it.each([
    [
      'maps',
      new Map([
        ['a', 'g'],
        ['c', 'g'],
      ]),
      new Map<string, string>(),
    ],
    ['records', { a: 'g', c: 'g' }, {}],
  ])('merges linked profiles into the first one with %s', (_name, links, names) => {
    // Ana and Anna share group 'g' with Zed between them, and they differ in `suggested` and in
    // reset time, so the result shows which profile each field comes from.
    const profiles = deepFreeze([
      profile('a', 'Ana', { suggested: false, statisticsResetAt: reset }),
      profile('b', 'Zed', { suggested: false }),
      profile('c', 'Anna', { statisticsResetAt: '2026-05-05T00:00:00.000Z' }),
    ]);
    // The group stays where Ana stood and keeps her name and reset time; Anna's later time is
    // dropped. One suggested member is enough to make the group suggested.
    expect(getLinkedPlayerProfiles(profiles, links, names)).toStrictEqual([
      {
        id: 'g',
        name: 'Ana',
        suggested: true,
        statisticsResetAt: reset,
        previousNames: ['Ana', 'Anna'],
      },
      { id: 'b', name: 'Zed', suggested: false, previousNames: ['Zed'] },
    ]);
  });

  it('names a group by its linked name', () => {
    const profiles = deepFreeze([profile('a', 'Ana'), profile('b', 'Anna')]);
    // Profile 'b' has no link and falls back to its own id, which is also the target of 'a', so
    // both land in one group. The linked name Annie replaces the display name but does not join
    // `previousNames`.
    const entries = getLinkedPlayerProfiles(profiles, { a: 'b' }, { b: 'Annie' });
    expect(entries).toStrictEqual([
      { id: 'b', name: 'Annie', suggested: true, previousNames: ['Ana', 'Anna'] },
    ]);
  });

  it('reads ids such as "constructor" and "__proto__" as plain keys', () => {
    const profiles = deepFreeze([
      profile('constructor', 'Ana'),
      profile('__proto__', 'Zed'),
      profile('toString', 'Ivo'),
    ]);
    // `JSON.parse` creates "__proto__" as an own property. In an object literal the same key would
    // address the prototype, and the link would be lost.
    const links = JSON.parse('{"__proto__":"toString"}') as Record<string, string>;
    const names = JSON.parse('{"toString":"Ivan"}') as Record<string, string>;
    // With empty records, a plain property read would find the inherited `constructor` and
    // `toString` functions instead of nothing.
    expect(getLinkedPlayerProfiles(profiles, {}, {})).toStrictEqual([
      { id: 'constructor', name: 'Ana', suggested: true, previousNames: ['Ana'] },
      { id: '__proto__', name: 'Zed', suggested: true, previousNames: ['Zed'] },
      { id: 'toString', name: 'Ivo', suggested: true, previousNames: ['Ivo'] },
    ]);
    expect(getLinkedPlayerProfiles(profiles, links, names)).toStrictEqual([
      { id: 'constructor', name: 'Ana', suggested: true, previousNames: ['Ana'] },
      { id: 'toString', name: 'Ivan', suggested: true, previousNames: ['Zed', 'Ivo'] },
    ]);
  });
});

describe('resolvePlayerProfiles', () => {
  const reset = '2026-01-02T03:04:05.000Z';
  const ivo = profile('p-ivo', 'Ivo');
  const zed = profile('p-zed', 'Zed');
  // Unsuggested and with a reset time, to show that use turns the first back on and leaves the
  // second alone.
  const ana = profile('p-ana', 'Ana', { suggested: false, statisticsResetAt: reset });

  // Columns: title, entries in seating order, saved profiles, expected players, expected profiles.
  // In the seating row, the guest is passed over; Zed, the new Nova and Ivo come first as seated,
  // and the unused Ana stays behind them. In the last row, 'NOVA' finds the profile just created
  // for 'Nova', so one id is made and the later spelling stays.
  test.each<[string, PlayerSetup[], PlayerProfile[], PlayerSetup[], PlayerProfile[]]>([
    [
      'the picked profile is re-used and re-spelled',
      [{ name: 'IVO', profileId: 'p-ivo' }, 'Zed'],
      [zed, ivo],
      [
        { name: 'IVO', profileId: 'p-ivo' },
        { name: 'Zed', profileId: 'p-zed' },
      ],
      [profile('p-ivo', 'IVO'), zed],
    ],
    [
      'a profile id with another name is ignored for the name match',
      [{ name: 'Ivo', profileId: 'p-zed' }],
      [zed, ivo],
      [{ name: 'Ivo', profileId: 'p-ivo' }],
      [ivo, zed],
    ],
    [
      'a profile id with another name and no name match makes a new profile',
      [{ name: 'Ivo', profileId: 'p-zed' }],
      [zed],
      [{ name: 'Ivo', profileId: 'profile_new1' }],
      [profile('profile_new1', 'Ivo'), zed],
    ],
    [
      'the first profile of the same key wins',
      ['  ivo '],
      [zed, profile('p-ivo2', 'IVO'), ivo],
      [{ name: 'ivo', profileId: 'p-ivo2' }],
      [profile('p-ivo2', 'ivo'), zed, ivo],
    ],
    [
      'a used profile is suggested again and keeps its reset time',
      ['Ana'],
      [zed, ana],
      [{ name: 'Ana', profileId: 'p-ana' }],
      [{ id: 'p-ana', name: 'Ana', suggested: true, statisticsResetAt: reset }, zed],
    ],
    [
      'only non-guests move to the front, in seating order',
      [{ name: ' Player 1 ', isGuest: true }, 'Zed', 'Nova', { name: 'Ivo', isGuest: false }],
      [ivo, ana, zed],
      [
        { name: 'Player 1', isGuest: true },
        { name: 'Zed', profileId: 'p-zed' },
        { name: 'Nova', profileId: 'profile_new1' },
        { name: 'Ivo', profileId: 'p-ivo' },
      ],
      [zed, profile('profile_new1', 'Nova'), ivo, ana],
    ],
    [
      'a guest never gets or touches a profile',
      [{ name: 'Ivo', isGuest: true, profileId: 'p-ivo' }],
      [zed, ivo],
      [{ name: 'Ivo', isGuest: true }],
      [zed, ivo],
    ],
    [
      'a name used twice keeps one profile, left for the game model to refuse',
      ['Nova', 'NOVA'],
      [],
      [
        { name: 'Nova', profileId: 'profile_new1' },
        { name: 'NOVA', profileId: 'profile_new1' },
      ],
      [profile('profile_new1', 'NOVA')],
    ],
  ])('%s', (_name, entries, profiles, expectedPlayers, expectedProfiles) => {
    // A new factory for each row makes its first created profile `profile_new1`.
    const result = resolvePlayerProfiles(deepFreeze(entries), deepFreeze(profiles), counterIds());
    // Strict equality tells a missing `profileId` or `isGuest` from one set to undefined, so
    // guests must lack the first and other players the second.
    expect(result).toStrictEqual({ players: expectedPlayers, profiles: expectedProfiles });
  });

  it('keeps the field order of players and profiles', () => {
    const { players, profiles } = resolvePlayerProfiles(
      [{ name: 'Guest', isGuest: true }, 'Ana', 'Nova'],
      deepFreeze([ana]),
      counterIds(),
    );
    expect(players.map((player) => Object.keys(player))).toEqual([
      ['name', 'isGuest'],
      ['name', 'profileId'],
      ['name', 'profileId'],
    ]);
    // Ana's profile is rebuilt by spreading it and overwriting two fields; overwritten keys keep
    // their place, so the reset time stays last.
    expect(profiles.map((item) => Object.keys(item))).toEqual([
      ['id', 'name', 'suggested', 'statisticsResetAt'],
      ['id', 'name', 'suggested'],
    ]);
  });

  it('makes new profile ids with the profile prefix by default', () => {
    const { profiles } = resolvePlayerProfiles(['Nova'], []);
    // Without a factory argument the exact id is not fixed here, so its shape is checked. The last
    // part may be empty.
    expect(profiles[0].id).toMatch(/^profile_[0-9a-z]+_[0-9a-z]{0,7}$/);
  });
});
