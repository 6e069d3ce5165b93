/*
 * Checks how stored text of the old game sharing becomes a usable state, and how that state joins
 * profile ids into one person. Loading tries the strict `parseSyncState` first and falls back to
 * `recoverSyncState`, which keeps valid parts and restarts the cursor at 0. Most cases start from
 * `validCache` and replace whole top-level fields, so one fault is tested at a time. The alias
 * tests feed a recovered state and finished games to `getStatisticsProfileAliases`, whose result
 * then keys the linked names.
 */
import {
  emptySyncState,
  getLinkedPlayerNames,
  getStatisticsProfileAliases,
  loadSyncState,
  parseProfileLinks,
  parseSyncState,
  recoverSyncState,
} from './shared-games-cache';
import { makeGame } from './records-test-fixtures';

const KEY = 'a'.repeat(64);

/**
 * The id must equal its key in `shared`, or the entry is refused. It also fixes the seat ids,
 * `game_shared_seat_1` and `game_shared_seat_2`, by which a local copy is matched.
 */
const sharedGame = makeGame({
  id: 'game_shared',
  seats: [
    { name: 'Ann', profileId: 'remote_ann', turns: [5000] },
    { name: 'Bo', profileId: 'remote_bo', turns: [100] },
  ],
});

/**
 * The cursor is 7 rather than 0 so that a reset shows, and the write carries `extra` to prove that
 * further fields survive reading.
 */
function validCache(fields: Record<string, unknown> = {}) {
  return {
    version: 2,
    showGlobal: true,
    noticeSeen: true,
    cursor: 7,
    shared: { game_shared: sharedGame },
    removed: { game_gone: true },
    profiles: { p_ann: 'remote_ann' },
    links: { remote_ann: { id: 'remote_ann', name: 'Ann' } },
    writes: { game_shared: { key: KEY, revision: 3, acknowledged: '{}', extra: 1 } },
    ...fields,
  };
}

describe('loadSyncState', () => {
  it.each([
    ['a text that is not JSON', '{'],
    ['the JSON text null', 'null'],
    ['a list', '[]'],
  ])('gives the empty cache for %s', (_name, text) => {
    expect(loadSyncState(text)).toEqual(emptySyncState());
  });

  it('reads a valid version 2 cache whole', () => {
    expect(loadSyncState(JSON.stringify(validCache()))).toEqual(validCache());
  });

  it('reads a version 1 cache with enabled as showGlobal, notice not seen', () => {
    // Version 1 takes its flag from `enabled`, so both version 2 flags are removed. The cursor
    // staying at 7 proves the strict path was taken, as recovery would give 0.
    const { showGlobal: _dropped, noticeSeen: _alsoDropped, ...rest } = validCache({ version: 1 });
    const state = loadSyncState(JSON.stringify({ ...rest, enabled: true }));
    expect(state).toMatchObject({ version: 2, showGlobal: true, noticeSeen: false, cursor: 7 });
  });

  it.each([
    ['a shared game whose id differs from its key', { shared: { game_other: sharedGame } }],
    ['a version 3 text', { version: 3 }],
    [
      'a bad write key',
      { writes: { game_shared: { key: 'A'.repeat(64), revision: 0, acknowledged: '' } } },
    ],
  ])('repairs %s, keeping the valid entries and resetting the cursor', (_name, fields) => {
    const state = loadSyncState(JSON.stringify(validCache(fields)));
    expect(state.cursor).toBe(0);
    expect(state.profiles).toEqual({ p_ann: 'remote_ann' });
    expect(state.links).toEqual(validCache().links);
  });

  it('empties links that lack the self-entry of a combined profile, keeping the rest', () => {
    // The target `remote_ann` has no entry of its own here, which refuses the whole set of links
    // but leaves the other parts alone.
    const links = { remote_bo: { id: 'remote_ann', name: 'Ann' } };
    const state = loadSyncState(JSON.stringify(validCache({ links })));
    expect(state.links).toEqual({});
    expect(state.shared).toEqual({ game_shared: sharedGame });
    expect(state.writes).toEqual(validCache().writes);
  });
});

describe('parseSyncState', () => {
  it.each([
    ['a missing cursor', { cursor: undefined }, 'Shared game cache is invalid.'],
    ['a bad removed entry', { removed: { game_gone: 1 } }, 'Shared game cache is invalid.'],
    [
      'a profile id breaking the id rule',
      { profiles: { 'p ann': 'r' } },
      'Shared game cache is invalid.',
    ],
    ['only links at fault', { links: { x: { id: 'x', name: ' ' } } }, 'Invalid profile links.'],
  ])('refuses %s', (_name, fields, message) => {
    // Links are checked last, so their own message appears only when everything before them is
    // valid.
    expect(() => parseSyncState(validCache(fields))).toThrow(message);
  });
});

describe('parseProfileLinks', () => {
  it.each([
    ['a control character', { x: { id: 'x', name: 'A\nB' } }],
    ['a name of 81 characters', { x: { id: 'x', name: 'n'.repeat(81) } }],
    [
      'an entry whose target names itself differently',
      { x: { id: 'y', name: 'A' }, y: { id: 'y', name: 'B' } },
    ],
    ['a key "constructor"', { constructor: { id: 'constructor', name: 'A' } }],
  ])('refuses %s', (_name, links) => {
    expect(() => parseProfileLinks(links)).toThrow('Invalid profile links.');
  });

  it('accepts links of 80-character names pointing to a self-entry', () => {
    const name = 'n'.repeat(80);
    const links = { x: { id: 'y', name }, y: { id: 'y', name } };
    // `toBe` asks for the same object: valid links are returned as they are, not copied.
    expect(parseProfileLinks(links)).toBe(links);
  });
});

describe('recoverSyncState', () => {
  // Unlike the strict parser, which sets `noticeSeen` to false for version 1, recovery keeps a
  // stored boolean.
  it('takes a version 1 enabled flag and drops bad entries one by one', () => {
    const state = recoverSyncState({
      version: 1,
      enabled: true,
      noticeSeen: true,
      profiles: { p_a: 'r_a', bad: 'with space' },
      removed: { g: true, h: 'yes' },
    });
    expect(state).toMatchObject({
      showGlobal: true,
      noticeSeen: true,
      cursor: 0,
      profiles: { p_a: 'r_a' },
      removed: { g: true },
    });
  });
});

describe('getStatisticsProfileAliases', () => {
  // Shared games and links start empty so that each test sees only its own joins. The default
  // `p_ann` profile stays unless `profiles` is replaced, and an invalid entry would be dropped
  // silently.
  const cacheWith = (fields: Record<string, unknown>) =>
    recoverSyncState({ ...validCache(), shared: {}, links: {}, ...fields });

  it('maps two local profiles with one remote id, and that id, to the smaller local id', () => {
    const aliases = getStatisticsProfileAliases(
      [],
      cacheWith({ profiles: { p_b: 'remote_1', p_a: 'remote_1' } }),
    );
    expect(aliases).toEqual({ p_b: 'p_a', remote_1: 'p_a', p_a: 'p_a' });
  });

  // Without a local id the group has no representative and falls back to its root, which is
  // `r_top` because each union keeps the link id's side on top.
  it('maps remote ids that links combine, none of them local, to the link id', () => {
    const links = {
      r_1: { id: 'r_top', name: 'Top' },
      r_2: { id: 'r_top', name: 'Top' },
      r_top: { id: 'r_top', name: 'Top' },
    };
    const aliases = getStatisticsProfileAliases([], cacheWith({ profiles: {}, links }));
    expect(aliases).toEqual({ r_1: 'r_top', r_2: 'r_top', r_top: 'r_top' });
  });

  // `p_cy` has no remote id, so it is joined to the placeholder `local_p_cy`; the guest seat is
  // skipped and adds no alias.
  it('maps a profile met only in a finished game, and its placeholder, to itself', () => {
    const game = makeGame({
      seats: [
        { name: 'Cy', profileId: 'p_cy', turns: [10] },
        { name: 'G', guest: true, turns: [0] },
      ],
    });
    const aliases = getStatisticsProfileAliases([game], cacheWith({ profiles: {} }));
    expect(aliases).toEqual({ local_p_cy: 'p_cy', p_cy: 'p_cy' });
  });

  // Both copies have the same seat ids, so `p_z` joins `remote_ann`, already tied to `p_ann`, and
  // the smaller `p_ann` represents them. Bo's group has one local id, `p_bo`, which therefore
  // stands for `remote_bo`.
  it('joins a local seat to the seat of the shared copy of the same game', () => {
    const local = makeGame({
      id: 'game_shared',
      seats: [
        { name: 'Ann', profileId: 'p_z', turns: [5000] },
        { name: 'Bo', profileId: 'p_bo', turns: [100] },
      ],
    });
    const aliases = getStatisticsProfileAliases(
      [local],
      cacheWith({ profiles: { p_ann: 'remote_ann' }, shared: { game_shared: sharedGame } }),
    );
    expect(Object.hasOwn(aliases, 'p_z') && aliases.p_z).toBe('p_ann');
    expect(aliases.remote_bo).toBe('p_bo');
  });

  it('names a combined profile by the smallest local id of its group', () => {
    const links = {
      remote_x: { id: 'remote_y', name: 'Linked' },
      remote_y: { id: 'remote_y', name: 'Linked' },
    };
    const cache = cacheWith({ profiles: { p_m: 'remote_x', p_k: 'remote_y' }, links });
    const aliases = getStatisticsProfileAliases([], cache);
    expect(aliases.p_m).toBe('p_k');
    // Both links resolve to `p_k`, so the two entries fold into one name.
    expect(getLinkedPlayerNames(cache, aliases)).toEqual({ p_k: 'Linked' });
  });
});
