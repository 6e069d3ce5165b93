/*
 * Tests how record settings are read from stored text, converted from the old cache and changed by
 * linking two profiles. The steps are also tried together: converted settings go through
 * serializeState and readState, and linked settings go back into getPlayerStatistics to find the
 * joined row. linkSettings needs statistics rows that match the settings and games it is given, so
 * the link tests build them from the same values first.
 */
import { getPlayerStatistics } from './player-statistics';
import {
  convertSharedGamesCache,
  emptyState,
  fitLinkedName,
  linkSettings,
  readState,
  serializeState,
  type RecordSettings,
} from './record-settings';
import { makeGame } from './records-test-fixtures';

// Pins lower-casing to en-US so results don't depend on the machine's locale. The rest of the
// module stays real, as fitLinkedName needs its trimText. Jest hoists this call above the imports.
jest.mock('@/game/text', () => ({
  ...jest.requireActual('@/game/text'),
  lowerCaseInLocale: (value: string) => value.toLocaleLowerCase('en-US'),
}));

/**
 * A letter rather than a digit, so that toUpperCase gives a different text for the refused
 * upper-case key.
 */
const KEY = 'c'.repeat(64);
const RECORDS = {
  protocolVersion: 1,
  year: 2026,
  allTime: { highScore: null, fastestWin: null, highTurn: null },
  thisYear: { highScore: null, fastestWin: null, highTurn: null },
  extra: 'kept',
};

const settingsText = (fields: Record<string, unknown>) =>
  JSON.stringify({ ...emptyState(), ...fields });

describe('readState', () => {
  it('reads the empty settings and full ones back unchanged, further fields included', () => {
    expect(readState(serializeState(emptyState()))).toEqual(emptyState());
    const full = {
      version: 1,
      aliases: { p_b: 'p_a', p_a: 'p_a' },
      names: { p_a: 'Ann Linked ' },
      writes: { game_1: { key: KEY, revision: 3, acknowledged: 'null', rejected: '{}' } },
      records: RECORDS,
      later: true,
    };
    expect(readState(JSON.stringify(full))).toEqual(full);
  });

  // readState checks the top-level shape first, then aliases, names, writes and records, and the
  // message tells which step refused. The __proto__ alias is raw text, since an object literal
  // would not create such a key. A missing records field is read as undefined, not null, so it
  // reaches parseSharedRecords and fails with that function's message.
  it.each([
    ['a list', '[]', 'Invalid local record settings.'],
    ['version 2', settingsText({ version: 2 }), 'Invalid local record settings.'],
    ['aliases as a list', settingsText({ aliases: [] }), 'Invalid local record settings.'],
    [
      'an alias key with a blank',
      settingsText({ aliases: { 'p a': 'p_a' } }),
      'Invalid local player link.',
    ],
    [
      'an alias "__proto__"',
      '{"version":1,"aliases":{"__proto__":"p"},"names":{},"writes":{},"records":null}',
      'Invalid local player link.',
    ],
    [
      'a name of 25 characters',
      settingsText({ names: { p_a: 'n'.repeat(25) } }),
      'Invalid local player name.',
    ],
    ['a blank name', settingsText({ names: { p_a: '   ' } }), 'Invalid local player name.'],
    [
      'an upper-case write key',
      settingsText({ writes: { g: { key: KEY.toUpperCase(), revision: 0, acknowledged: '' } } }),
      'Invalid local record key.',
    ],
    [
      'a negative revision',
      settingsText({ writes: { g: { key: KEY, revision: -1, acknowledged: '' } } }),
      'Invalid local record key.',
    ],
    [
      'a refusal that is not text',
      settingsText({ writes: { g: { key: KEY, revision: 0, acknowledged: '', rejected: 1 } } }),
      'Invalid local record key.',
    ],
    [
      'records missing',
      '{"version":1,"aliases":{},"names":{},"writes":{}}',
      'Invalid records response.',
    ],
    [
      'records of 2025',
      settingsText({ records: { ...RECORDS, year: 2025 } }),
      'Invalid records response.',
    ],
  ])('refuses %s', (_name, text, message) => {
    expect(() => readState(text)).toThrow(message);
  });

  it('fails with the parse error on a text that is not JSON', () => {
    expect(() => readState('{')).toThrow(SyntaxError);
  });
});

describe('fitLinkedName', () => {
  // In the surrogate case 23 letters fill units 0 to 22 and the high surrogate sits at unit 23,
  // the last one a cut at 24 would keep. The cut moves back to 23, so no half character is stored.
  it.each([
    ['a short name', 'Ann', 'Ann'],
    ['a name of 80 characters', 'x'.repeat(80), 'x'.repeat(24)],
    ['a surrogate pair across the cut', `${'x'.repeat(23)}🎲yz`, 'x'.repeat(23)],
    ['blanks left after the cut', `  ${'x'.repeat(5)}${' '.repeat(30)}`, 'xxxxx'],
    ['nothing but blanks', '   ', null],
  ])('fits %s', (_name, name, fitted) => {
    expect(fitLinkedName(name)).toBe(fitted);
  });
});

describe('convertSharedGamesCache', () => {
  it('carries over aliases, cut names and write keys, dropping what breaks the id rule', () => {
    const longName = 'L'.repeat(80);
    // Both local profiles lead to remote_y: p_k directly, p_m by way of the link of remote_x. That
    // is why the four keys are expected to end at one profile.
    const cache = {
      version: 2,
      showGlobal: false,
      noticeSeen: false,
      cursor: 0,
      shared: {},
      profiles: { p_m: 'remote_x', p_k: 'remote_y' },
      links: {
        remote_x: { id: 'remote_y', name: longName },
        remote_y: { id: 'remote_y', name: longName },
      },
      writes: { game_1: { key: KEY, revision: 5, acknowledged: '{}' } },
    };
    // The blanks in the first seat's id break the id rule, so it must leave no alias behind.
    const game = makeGame({
      seats: [
        { name: 'Odd', profileId: 'profile with blanks', turns: [100] },
        { name: 'Pk', profileId: 'p_k', turns: [5000] },
      ],
    });
    const settings = convertSharedGamesCache(JSON.stringify(cache), [game]);
    // The write key is carried over, while revision 5 and its acknowledged text are not: they
    // start again at 0 and empty.
    expect(settings).toEqual({
      version: 1,
      aliases: {
        p_m: 'p_k',
        remote_x: 'p_k',
        p_k: 'p_k',
        remote_y: 'p_k',
      },
      names: { p_k: 'L'.repeat(24) },
      writes: { game_1: { key: KEY, revision: 0, acknowledged: '' } },
      records: null,
    });
    // Reading the result back proves that it meets the rules of readState, which would refuse the
    // whole text for one bad id or long name.
    expect(readState(serializeState(settings))).toEqual(settings);
  });

  it('gives the empty settings for a cache that cannot be read', () => {
    expect(convertSharedGamesCache('not json', [])).toEqual(emptyState());
  });
});

describe('linkSettings', () => {
  const together = makeGame({
    seats: [
      { name: 'Ann', profileId: 'p_a', turns: [5000] },
      { name: 'Bo', profileId: 'p_b', turns: [100] },
    ],
  });
  // p_b sits in both games, while p_a and p_c share none. So p_a can be joined to p_c but not to
  // p_b.
  const apart = makeGame({
    seats: [
      { name: 'Cy', profileId: 'p_c', turns: [5000] },
      { name: 'Bo', profileId: 'p_b', turns: [100] },
    ],
  });
  const games = [together, apart];
  const settingsWith = (fields: Partial<RecordSettings>): RecordSettings => ({
    ...emptyState(),
    ...fields,
  });
  const candidatesFor = (settings: RecordSettings) =>
    getPlayerStatistics(games, {
      playerProfileAliases: settings.aliases,
      linkedPlayerNames: settings.names,
    });

  it('joins the source into the target, moving aliases and naming the target row', () => {
    const settings = settingsWith({ aliases: { p_x: 'p_a' }, records: null });
    // p_x already stands for p_a, so p_a is the profile that gets joined. The alias of p_x moves
    // from p_a to p_c, p_a gets an alias of its own, and p_c points at itself, so one lookup is
    // enough for each key.
    const linked = linkSettings(settings, candidatesFor(settings), games, 'p_x', 'p_c');
    expect(linked).toEqual({
      ...settings,
      aliases: { p_x: 'p_c', p_a: 'p_c', p_c: 'p_c' },
      names: { p_c: 'Cy' },
    });
    const rows = candidatesFor(linked as RecordSettings);
    expect(rows.find((row) => row.key === 'p_c')).toMatchObject({ name: 'Cy', gamesPlayed: 2 });
  });

  it.each([
    ['a key onto itself', 'p_a', 'p_a'],
    ['a key onto one already joined to it', 'p_x', 'p_a'],
  ])('changes nothing for %s', (_name, source, target) => {
    // p_x resolves to p_a before the comparison, so source and target are equal and null comes
    // back before candidates or games are looked at.
    const settings = settingsWith({ aliases: { p_x: 'p_a', p_a: 'p_a' } });
    expect(linkSettings(settings, candidatesFor(settings), games, source, target)).toBeNull();
  });

  it.each([
    [
      'two profiles that played together',
      'p_a',
      'p_b',
      'These profiles played together, so they cannot be combined.',
    ],
    ['a key without a statistics row', 'p_a', 'p_nobody', 'Choose two saved local profiles.'],
    ['a key the settings cannot hold', 'p_a', 'bo smith', 'Choose two saved local profiles.'],
  ])('refuses %s', (_name, source, target, message) => {
    const settings = emptyState();
    // The added row gives 'bo smith' a place among the candidates, so the blank in the key is what
    // gets it refused, not a missing row.
    const candidates = [
      ...candidatesFor(settings),
      { ...candidatesFor(settings)[0], key: 'bo smith' },
    ];
    expect(() => linkSettings(settings, candidates, games, source, target)).toThrow(message);
  });

  it('refuses profiles that played together even after one was reset since', () => {
    const later = makeGame({
      completedAt: '2026-04-01T12:00:00.000Z',
      seats: [
        { name: 'Ann', profileId: 'p_a', turns: [5000] },
        { name: 'Cy', profileId: 'p_c', turns: [100] },
      ],
    });
    const history = [later, together];
    const candidates = getPlayerStatistics(history, {
      playerProfiles: [
        { id: 'p_a', name: 'Ann', suggested: false, statisticsResetAt: '2026-03-15T00:00:00.000Z' },
        { id: 'p_b', name: 'Bo', suggested: false },
      ],
    });
    // Shows that the reset took effect: p_a played both games but counts one. The refusal below
    // must then come from the game list, which linkSettings searches without regard to resets.
    expect(candidates.find((row) => row.key === 'p_a')?.gamesPlayed).toBe(1);
    expect(() => linkSettings(emptyState(), candidates, history, 'p_a', 'p_b')).toThrow(
      'These profiles played together, so they cannot be combined.',
    );
  });

  it('cuts a target row name from older data to 24 characters', () => {
    const settings = emptyState();
    // Stands in for a row with a name longer than the settings admit; stored uncut, it would make
    // readState refuse them.
    const candidates = candidatesFor(settings).map((row) =>
      row.key === 'p_c' ? { ...row, name: 'N'.repeat(80) } : row,
    );
    const linked = linkSettings(settings, candidates, games, 'p_a', 'p_c');
    expect(linked?.names).toEqual({ p_c: 'N'.repeat(24) });
  });
});
