/*
 * Drives a display hub through its dispatch, tick and attach calls and checks what it would put on
 * screen. Tests build their own hub with setup, whose clock moves only when a test advances it, so
 * changes that depend on time happen at exact moments. Bodies come from board and recent, from a
 * replayed game, or are written out where a single field matters. Results are read from
 * hub.view(), from the views pushed to an attached page, or from dispatch's answer: 'applied',
 * 'invalid' or 'no-page'.
 */
import { createDisplayPalette, createExternalDisplayScoreboard } from '@/display/display-payloads';
import { DEFAULT_PALETTE } from '@/display/receiver-palette';
import { playGame } from '@/game/game-test-fixtures';
import { themes } from '@/ui/themes';
import { GAME_OVER_MS, RESULT_MS } from '@/display/receiver-model';

import { createDisplayHub } from '../src/display-hub';
import type { ScreenView, SoundCue } from '../src/screen-view';

function setup(): {
  hub: ReturnType<typeof createDisplayHub>;
  clock: { now: number };
  views: ScreenView[];
  attachPage: () => SoundCue[];
} {
  // The hub is given a function that reads this object, so changing clock.now later moves the
  // hub's time as well.
  const clock = { now: 1_000_000 };
  const hub = createDisplayHub(() => clock.now);
  const views: ScreenView[] = [];
  // All attached pages push into the one views list, but each call returns its own list of cues.
  const attachPage = (): SoundCue[] => {
    const cues: SoundCue[] = [];
    hub.attach({ view: (view) => views.push(view), sound: (cue) => cues.push(cue) });
    return cues;
  };
  return { hub, clock, views, attachPage };
}

/**
 * The given fields are spread last and replace whole top-level values: a theme passed in takes the
 * place of the full palette and is not merged into it.
 */
function board(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    protocolVersion: 2,
    gameId: 'game_1',
    phase: 'playing',
    phaseLabel: 'CURRENT SCORES',
    headline: 'Ann is up',
    themeId: 'midnight',
    theme: { ...DEFAULT_PALETTE, accent: '#63c9ff' },
    scoreCount: 0,
    recentScore: null,
    players: [
      { id: 'p1', number: 1, name: 'Ann', score: 0, active: true },
      { id: 'p2', number: 2, name: 'Ben', score: 0 },
    ],
    ...fields,
  };
}

const recent = (count: number, playerId: string, score: number): Record<string, unknown> => ({
  scoreCount: count,
  recentScore: { id: `turn_${count}`, playerId, name: playerId, score, tiebreak: false },
});

describe('dispatch', () => {
  it('shows a scoreboard live, in its own colours, and flashes exactly one new score', () => {
    const { hub } = setup();
    expect(hub.dispatch('/scoreboard', board())).toBe('applied');
    expect(hub.view()).toMatchObject({ mode: 'live', flash: null });
    expect(hub.view().board?.theme.accent).toBe('#63c9ff');
    // The count goes from 0 to 1 within game_1, a step of exactly one, which is what makes a
    // flash.
    hub.dispatch('/scoreboard', board(recent(1, 'p1', 300)));
    expect(hub.view().flash).toEqual({ seq: 1, playerId: 'p1', score: 300, tiebreak: false });
    // A jump of two is no single new score: the last flash stays as it was.
    hub.dispatch('/scoreboard', board(recent(3, 'p1', 50)));
    expect(hub.view().flash?.seq).toBe(1);
    // The body carries a recent score of its own, yet another gameId drops the old flash and
    // starts none.
    hub.dispatch('/scoreboard', board({ ...recent(1, 'p1', 0), gameId: 'game_2' }));
    expect(hub.view().flash).toBeNull();
  });

  it('flashes the roll that ties a tiebreak again, and keeps every roll on the board', () => {
    const { hub } = setup();
    const palette = createDisplayPalette(themes.dorvo.palette);
    // Each call replays the game from its start with a longer list of rolls, so two sends in a row
    // differ by one roll.
    const send = (rolls: readonly number[]): void => {
      const game = playGame(['Ann', 'Ben'], [5000, 5000], rolls);
      hub.dispatch('/scoreboard', createExternalDisplayScoreboard(game, 'dorvo', palette));
    };
    // Gives the hub a board to compare with; the next send is then one roll ahead of it.
    send([300]);
    send([300, 300]);
    expect(hub.view().flash).toEqual({ seq: 1, playerId: 'player_2', score: 300, tiebreak: true });
    // The tied row of 300 and 300 stays, and a second row opens with null for each player who has
    // yet to roll in it.
    expect(hub.view().board?.tiebreakRolls.map((roll) => roll.map((entry) => entry.score))).toEqual(
      [
        [300, 300],
        [null, null],
      ],
    );
    send([300, 300, 50]);
    expect(hub.view().flash).toEqual({ seq: 2, playerId: 'player_1', score: 50, tiebreak: true });
  });

  it('shows a score check lowest first with its milestone', () => {
    const { hub } = setup();
    // Ann's 2600 is sent first but Ben's 900 must lead, so the order comes from the hub. The body
    // has no phaseLabel, which turns into an empty string.
    hub.dispatch('/scorecheck', {
      gameId: 'game_1',
      phase: 'playing',
      milestone: 2500,
      entries: [
        { id: 'p1', number: 1, name: 'Ann', score: 2600 },
        { id: 'p2', number: 2, name: 'Ben', score: 900 },
      ],
    });
    const shown = hub.view().board;
    expect(shown).toMatchObject({ kind: 'scorecheck', milestone: 2500, phaseLabel: '' });
    expect(shown?.players.map((player) => player.name)).toEqual(['Ben', 'Ann']);
    hub.dispatch('/scorecheck', {
      gameId: 'game_1',
      phase: 'playing',
      milestone: null,
      entries: [],
    });
    // If there were no board, this would be undefined and toBeNull would fail, so the line also
    // shows that an empty list of entries still makes a board.
    expect(hub.view().board?.milestone).toBeNull();
  });

  it('runs a finished game from its result to Game Over, and a drink on to waiting', () => {
    const { hub, clock, views, attachPage } = setup();
    // The views list fills only through an attached page, and the check after the tick reads its
    // last entry.
    attachPage();
    hub.dispatch('/scoreboard', board({ phase: 'complete', headline: 'Ben has the lowest score' }));
    expect(hub.view().mode).toBe('result');
    clock.now += RESULT_MS;
    // Presence is dispatched at the advanced time before the tick, so the hub has just heard from
    // its sender when it decides on the mode.
    hub.dispatch('/presence', { protocolVersion: 2 });
    hub.tick();
    expect(views.at(-1)?.mode).toBe('over');
    const spin = {
      id: 'spin-1',
      options: ['Beer', 'Wine'],
      selectedIndex: 1,
      startedAt: clock.now + 700,
      durationMs: 5000,
      rotationDegrees: 2250,
    };
    hub.dispatch('/drink', { drink: 'Wine', loserName: 'Ben', spin, theme: {} });
    // The spin comes back without its rotationDegrees, and the empty theme becomes the default
    // palette.
    expect(hub.view().drink).toEqual({
      drink: 'Wine',
      loserName: 'Ben',
      spin: {
        id: 'spin-1',
        options: ['Beer', 'Wine'],
        selectedIndex: 1,
        startedAt: spin.startedAt,
        durationMs: 5000,
      },
      theme: DEFAULT_PALETTE,
    });
    // Advances in steps of 10 s until at least GAME_OVER_MS has passed, rounding up: 25,000 ms
    // would take three steps. Presence goes out in each step, so the sender is never silent for
    // longer than that.
    for (let step = 0; step < GAME_OVER_MS; step += 10_000) {
      clock.now += 10_000;
      hub.dispatch('/presence', {});
      hub.tick();
    }
    expect(hub.view().mode).toBe('waiting');
  });

  // Each row changes one field of a spin that is otherwise complete, so a failing row points at
  // one limit. In the last row the only option has index 0, which makes index 1 the first one out
  // of range.
  test.each([
    ['101 options', { options: Array.from({ length: 101 }, () => 'x') }],
    ['an option of 121 characters', { options: ['x'.repeat(121)] }],
    ['a duration of 99 ms', { durationMs: 99 }],
    ['an index past the options', { selectedIndex: 1 }],
  ])('shows a drink with a spin of %s without a wheel', (_name, change) => {
    const { hub } = setup();
    const spin = {
      id: 's',
      options: ['Beer'],
      selectedIndex: 0,
      startedAt: 1,
      durationMs: 5000,
      ...change,
    };
    hub.dispatch('/drink', { drink: 'Beer', loserName: 'Ann', spin });
    // A refused spin costs only the wheel: the drink is still shown, and without any scoreboard
    // before it.
    expect(hub.view()).toMatchObject({ mode: 'over', drink: { drink: 'Beer', spin: null } });
  });

  it.each(['/clear', '/abandon'] as const)('goes back to waiting on %s', (path) => {
    const { hub } = setup();
    hub.dispatch('/scoreboard', board());
    expect(hub.dispatch(path, null)).toBe('applied');
    expect(hub.view()).toMatchObject({ mode: 'waiting', board: null, drink: null });
  });

  it('tells its watchers each time whether a page will play sound changes, and only then', () => {
    const { hub } = setup();
    const told: boolean[] = [];
    hub.watchSound((playsSound) => told.push(playsSound));
    const page = { view: () => undefined };
    const player = (): (() => void) => hub.attach({ ...page, sound: () => undefined });
    const silent = hub.attach(page);
    const first = player();
    const second = player();
    // The second player is still attached, so nothing changes and nothing is told. Only when it
    // leaves too does the answer turn false, although the silent page is still there.
    first();
    expect(told).toEqual([true]);
    second();
    silent();
    expect(told).toEqual([true, false]);
    expect(hub.playsSound()).toBe(false);
  });

  it('hands a sound to every attached page that will play it, and says when there is none', () => {
    const { hub, attachPage } = setup();
    const sound = { sound: 'five-ones', themeId: 'crows' };
    expect(hub.dispatch('/sound', sound)).toBe('no-page');
    // A page whose browser holds sound back until a gesture is no page to play it.
    hub.attach({ view: () => undefined });
    expect(hub.dispatch('/sound', sound)).toBe('no-page');
    const cues = attachPage();
    expect(hub.dispatch('/sound', sound)).toBe('applied');
    // Every plain object inherits toString, so looking the name up in an object without an own-key
    // check would take it for a known sound.
    expect(hub.dispatch('/sound', { sound: 'toString', themeId: 'crows' })).toBe('invalid');
    // One cue only: the two sounds sent while no page could play them were not kept for the page
    // that came later.
    expect(cues).toEqual([{ sound: 'five-ones', themeId: 'crows' }]);
  });

  it('keeps a hostile name as plain text and cuts long texts', () => {
    const { hub } = setup();
    const hostile = '<img src=x onerror=alert(1)>';
    hub.dispatch(
      '/scoreboard',
      board({
        headline: 'h'.repeat(500),
        players: [{ id: '__proto__', name: hostile, score: 5 }],
        theme: { accent: 'red; background: url(x)' },
      }),
    );
    const shown = hub.view().board;
    expect(shown?.players[0]).toMatchObject({ id: '__proto__', name: hostile, number: 1 });
    expect(shown?.headline).toHaveLength(160);
    expect(shown?.theme).toEqual(DEFAULT_PALETTE);
  });

  it('refuses a body that is no object on every path that takes one', () => {
    const { hub } = setup();
    // Both an array and null have typeof 'object', so a check by typeof alone would let them
    // through.
    for (const path of ['/scoreboard', '/scorecheck', '/drink', '/sound', '/presence'] as const) {
      expect(hub.dispatch(path, [1])).toBe('invalid');
      expect(hub.dispatch(path, null)).toBe('invalid');
    }
  });
});
