/*
 * Runs the settings screen inside a small in-memory store and the real theme provider, so a change
 * made on the screen comes back to it as new settings. Each store setter first logs its name and
 * raw value in a shared list, then updates the state; tests check both the log and what is drawn.
 * The slider tests send raw touch events, which need the touch area to be laid out first. The
 * shared log, the phone appearance and the mock calls are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createContext, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import type * as RouterMock from '@/__mocks__/expo-router';
import type { GameStoreValue } from '@/game/GameStoreProvider';
import type { ScoreEntryMode, ThemeId } from '@/game/setting-domains';
import { normalizeInterfaceScale } from '@/game/setting-domains';
import { usePhoneAppearance } from '@/platform/appearance';
import { vibrateSelection } from '@/platform/haptics';
import { chooseThemeId } from '@/ui/theme-choice';
import { themes } from '@/ui/themes';
import { ThemeProvider } from '@/ui/ThemeProvider';

import { SettingsScreen } from './SettingsScreen';

jest.mock('expo-router');
const { mockRouter } = jest.requireMock<typeof RouterMock>('expo-router');
jest.mock('@/platform/haptics');
// By default the phone reports no appearance; single tests override this with light or dark.
jest.mock('@/platform/appearance', () => ({ usePhoneAppearance: jest.fn(() => null) }));

type Settings = {
  soundEffectsEnabled: boolean;
  scoreEntryMode: ScoreEntryMode;
  interfaceScale: number;
  followSystemTheme: boolean;
  themeId: ThemeId;
};

/**
 * Carries the harness's store to the mocked useGameStore hook. The "mock" prefix is what lets the
 * hoisted factory below refer to it.
 */
const mockStoreContext = createContext<Partial<GameStoreValue>>({});
jest.mock('@/game/GameStoreProvider', () => ({
  // React is fetched inside the function because a hoisted factory may not use the file's imports.
  // Reading through a context makes the screen render again when the harness's state changes.
  useGameStore: () => jest.requireActual('react').useContext(mockStoreContext),
}));

/**
 * Setter calls in order, with values as the screen passed them, before any normalising by the
 * harness. The array is emptied in place between tests, as it is a constant.
 */
const calls: [string, unknown][] = [];
/**
 * Read as the initial state when a Harness mounts; changing it later does not affect one that is
 * already mounted.
 */
let mockReady = true;
/**
 * Does nothing until a mounted Harness puts its own function here.
 */
const harness = { load: (_saved: Partial<Settings>): void => undefined };

/**
 * Holds the settings as React state and offers them with their setters through the context, as the
 * screen expects from the store. The theme and scale given to ThemeProvider come from the same
 * state, so choosing a theme re-colours the screen within the test.
 */
function Harness({ initial }: { initial: Settings }): React.JSX.Element {
  const [settings, setSettings] = useState(initial);
  const [ready, setReady] = useState(mockReady);
  // Installed once per mount. The functional update merges into the newest settings, so the
  // function does not go stale although the effect never runs again.
  useEffect(() => {
    harness.load = (saved) => {
      setSettings((old) => ({ ...old, ...saved }));
      setReady(true);
    };
  }, []);
  // Builds a setter that logs its argument and merges the fields derived from it. Typing the
  // parameter as never lets one helper accept functions that take a boolean, a number or a theme
  // id.
  const change = (name: string, fields: (value: never) => Partial<Settings>) => (value: never) => {
    calls.push([name, value]);
    setSettings((old) => ({ ...old, ...fields(value) }));
  };
  // Two setters touch more than they are given: the scale is normalised before it is stored, and
  // choosing a theme also turns following off in the same update. Turning following on or off
  // leaves themeId alone, which is how the stored theme can return later.
  const store: Partial<GameStoreValue> = {
    ...settings,
    ready,
    setSoundEffectsEnabled: change('setSoundEffectsEnabled', (soundEffectsEnabled: boolean) => ({
      soundEffectsEnabled,
    })),
    setScoreEntryMode: change('setScoreEntryMode', (scoreEntryMode: ScoreEntryMode) => ({
      scoreEntryMode,
    })),
    setInterfaceScale: change('setInterfaceScale', (scale: number) => ({
      interfaceScale: normalizeInterfaceScale(scale),
    })),
    setFollowSystemTheme: change('setFollowSystemTheme', (followSystemTheme: boolean) => ({
      followSystemTheme,
    })),
    setThemeId: change('setThemeId', (themeId: ThemeId) => ({ themeId, followSystemTheme: false })),
  };
  const appearance = usePhoneAppearance();
  return (
    <mockStoreContext.Provider value={store}>
      <ThemeProvider
        themeId={chooseThemeId({ ...settings, appearance })}
        interfaceScale={settings.interfaceScale}
      >
        <SettingsScreen />
      </ThemeProvider>
    </mockStoreContext.Provider>
  );
}

const FRESH: Settings = {
  soundEffectsEnabled: true,
  scoreEntryMode: 'classic',
  interfaceScale: 1,
  followSystemTheme: false,
  themeId: 'dorvo',
};

function renderSettings(fields: Partial<Settings> = {}) {
  return render(<Harness initial={{ ...FRESH, ...fields }} />);
}

// The store as it is before its first load has ended; `load` ends it with the saved settings.
function renderLoading(saved: Partial<Settings>) {
  // The flag is false just for this render. The mounted Harness has already copied it into its
  // state, so restoring it at once keeps later tests ready from the start.
  mockReady = false;
  renderSettings();
  mockReady = true;
  return { load: () => act(() => harness.load(saved)) };
}

const switchNamed = (name: string) => screen.getByRole('switch', { name });
const themeRow = (name: string) => screen.getByRole('button', { name: `${name} theme` });
/**
 * Looks at all buttons but keeps those marked as selected, so buttons without that state drop out.
 * An empty list means that no theme row is selected.
 */
const selectedRows = () =>
  screen
    .getAllByRole('button')
    .filter((row) => row.props.accessibilityState?.selected === true)
    .map((row) => row.props.accessibilityLabel);
const textColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const area = () => screen.getByTestId('size-slider-area');
/**
 * The transform of the screen's own frame, as opposed to the one on the small preview.
 */
const frameScale = () =>
  StyleSheet.flatten(screen.getByTestId('app-screen-content').props.style).transform;

// A touch area 328 wide: its track runs 300 from x = 14.
function layOut(width = 328) {
  fireEvent(area(), 'layout', { nativeEvent: { layout: { width, height: 56, x: 0, y: 0 } } });
}
/**
 * Builds a touch at x within the area. The area's left edge sits at page x 40 by default, so x =
 * 74 gives pageX 114 and locationX 74, and their difference gives the edge back.
 */
const touch = (x: number, areaLeft = 40) => ({
  nativeEvent: { pageX: areaLeft + x, locationX: x, pageY: 0, locationY: 0 },
});
/**
 * Turns a share of the track into an x within the area: 0.2 gives 14 + 60 = 74.
 */
const at = (share: number) => 14 + share * 300;

beforeEach(() => {
  jest.clearAllMocks();
  calls.length = 0;
  // Clearing mocks keeps return values, so a light phone set by one test would otherwise carry
  // over to the next.
  jest.mocked(usePhoneAppearance).mockReturnValue(null);
});

describe('SettingsScreen', () => {
  it('shows a fresh install: sound on, slider off, Default 100%, Dorvo selected', () => {
    renderSettings();
    expect(switchNamed('Sound effects').props.value).toBe(true);
    expect(switchNamed('Use score-entry slider').props.value).toBe(false);
    expect(switchNamed('Follow phone appearance').props.value).toBe(false);
    expect(screen.getByText('Default')).toBeTruthy();
    expect(screen.getByTestId('size-percent')).toHaveTextContent('100%');
    // With no appearance reported, the hint treats the phone as dark.
    expect(screen.getByText('Your phone is dark; turn this on to use Dorvo.')).toBeTruthy();
    expect(selectedRows()).toEqual(['Dorvo (default) theme']);
    // Checks the order of the rows as well as their names.
    expect(
      screen.getAllByRole('button', { name: / theme$/ }).map((row) => row.props.accessibilityLabel),
    ).toEqual([
      'Dorvo (default) theme',
      'Adelaide Crows theme',
      'Freo Dockers theme',
      'Daylight theme',
      'Forest theme',
      'High Contrast theme',
      'Midnight theme',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  it('follows a light phone, then a theme row turns following off and re-colours', () => {
    jest.mocked(usePhoneAppearance).mockReturnValue('light');
    renderSettings({ followSystemTheme: true, themeId: 'forest' });
    expect(screen.getByText('Following your phone: Daylight is active.')).toBeTruthy();
    // While following, the stored theme, here Forest, is not marked, because Daylight is the one
    // in use.
    expect(selectedRows()).toEqual([]);
    expect(textColor('Make it yours')).toBe(themes.daylight.palette.text);
    fireEvent.press(themeRow('Midnight'));
    // One logged call shows that following is turned off by setThemeId itself, without a separate
    // setFollowSystemTheme call.
    expect(calls).toEqual([['setThemeId', 'midnight']]);
    expect(vibrateSelection).toHaveBeenCalledTimes(1);
    expect(selectedRows()).toEqual(['Midnight theme']);
    expect(switchNamed('Follow phone appearance').props.value).toBe(false);
    expect(textColor('Make it yours')).toBe(themes.midnight.palette.text);
    expect(screen.getByText('Your phone is light; turn this on to use Daylight.')).toBeTruthy();
  });

  // Null is a possible answer from the phone and must give the same result as dark.
  it.each([
    ['dark', 'dark' as const, 'Following your phone: Dorvo is active.'],
    ['not reported', null, 'Following your phone: Dorvo is active.'],
  ])('reads a %s phone as dark while following', (_name, appearance, text) => {
    jest.mocked(usePhoneAppearance).mockReturnValue(appearance);
    renderSettings({ followSystemTheme: true });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('turning following off selects the stored theme again', () => {
    renderSettings({ followSystemTheme: true, themeId: 'crows' });
    fireEvent(switchNamed('Follow phone appearance'), 'valueChange', false);
    expect(calls).toEqual([['setFollowSystemTheme', false]]);
    expect(vibrateSelection).toHaveBeenCalledTimes(1);
    // The stored theme survived while following was on, so it is selected without another
    // setThemeId call.
    expect(selectedRows()).toEqual(['Adelaide Crows theme']);
    expect(textColor('Make it yours')).toBe(themes.crows.palette.text);
  });

  it('switches sound without a vibration and the score entry with one', () => {
    renderSettings();
    fireEvent(switchNamed('Sound effects'), 'valueChange', false);
    // Has to be checked before the next switch is used, since that one does vibrate.
    expect(vibrateSelection).not.toHaveBeenCalled();
    fireEvent(switchNamed('Use score-entry slider'), 'valueChange', true);
    expect(vibrateSelection).toHaveBeenCalledTimes(1);
    fireEvent(switchNamed('Use score-entry slider'), 'valueChange', false);
    expect(calls).toEqual([
      ['setSoundEffectsEnabled', false],
      ['setScoreEntryMode', 'slider'],
      ['setScoreEntryMode', 'classic'],
    ]);
    expect(switchNamed('Sound effects').props.value).toBe(false);
  });

  it('shows live sizes during a drag and commits once, snapped, on lift', () => {
    renderSettings();
    layOut();
    // At a share of 0.2 the scale is 0.65 + 0.2 × 0.85 = 0.82. The live value is not snapped to a
    // step of 0.05, as 82% shows.
    fireEvent(area(), 'responderGrant', touch(at(0.2)));
    expect(screen.getByTestId('size-percent')).toHaveTextContent('82%');
    expect(screen.getByText('Compact')).toBeTruthy();
    expect(area().props.accessibilityValue).toEqual({
      min: 65,
      max: 150,
      now: 82,
      text: 'Compact, 82 percent',
    });
    expect(screen.getByLabelText('Full phone screen preview at 82 percent')).toBeTruthy();
    fireEvent(area(), 'responderMove', touch(at(0.4)));
    expect(screen.getByTestId('size-percent')).toHaveTextContent('99%');
    fireEvent(area(), 'responderMove', touch(at(0.9)));
    expect(screen.getByText('Large')).toBeTruthy();
    // Moves change what is shown but store nothing; the store hears about the drag on release.
    expect(calls).toEqual([]);
    fireEvent(area(), 'responderRelease', touch(at(0.9)));
    // 0.65 + 0.9 × 0.85 = 1.415, snapped to 1.4.
    expect(screen.getByTestId('size-percent')).toHaveTextContent('140%');
    expect(calls).toEqual([['setInterfaceScale', 1.4]]);
    expect(vibrateSelection).toHaveBeenCalledTimes(1);
    // The screen's own frame keeps its opening scale.
    expect(frameScale()).toEqual([{ scale: 1 }]);
  });

  it('commits the last position when the system takes the touch away', () => {
    renderSettings();
    layOut();
    fireEvent(area(), 'responderGrant', touch(at(0.4)));
    // Handled like a lift: 0.65 + 0.4 × 0.85 = 0.99 snaps to 1, which is labelled Default.
    fireEvent(area(), 'responderTerminate', touch(at(0.4)));
    expect(screen.getByText('Default')).toBeTruthy();
    expect(calls).toEqual([['setInterfaceScale', 1]]);
  });

  it('ignores touches before the touch area is measured', () => {
    renderSettings();
    // There is no layOut call here, so the track's width is unknown and a position cannot be
    // turned into a scale.
    fireEvent(area(), 'responderGrant', touch(at(0.2)));
    fireEvent(area(), 'responderRelease', touch(at(0.2)));
    expect(screen.getByTestId('size-percent')).toHaveTextContent('100%');
    expect(calls).toEqual([]);
  });

  it('measures touches in the frame drawn at its opening scale', () => {
    renderSettings({ interfaceScale: 1.5 });
    expect(frameScale()).toEqual([{ scale: 1.5 }]);
    layOut();
    // The area's left edge is drawn at page x 60; a finger 1.5 × 74 further lies at layout x 74.
    fireEvent(area(), 'responderGrant', {
      nativeEvent: { pageX: 60 + 1.5 * 74, locationX: 74, pageY: 0, locationY: 0 },
    });
    expect(screen.getByTestId('size-percent')).toHaveTextContent('82%');
    // Page distance must be divided by the frame's scale: 1.5 × 134 = 201 on the page is 134 in
    // layout, a share of 0.4 and so 99%. With locationX at 0, the result can come only from pageX
    // and the edge found at the grant.
    fireEvent(area(), 'responderMove', {
      nativeEvent: { pageX: 60 + 1.5 * at(0.4), locationX: 0, pageY: 0, locationY: 0 },
    });
    expect(screen.getByTestId('size-percent')).toHaveTextContent('99%');
  });

  it('opens at the saved scale when the store finishes loading after the screen opened', () => {
    const { load } = renderLoading({ interfaceScale: 0.7 });
    expect(frameScale()).toEqual([{ scale: 1 }]);
    // The frame takes the saved scale here although it is already mounted: its opening scale
    // counts from the end of loading.
    load();
    expect(frameScale()).toEqual([{ scale: 0.7 }]);
    expect(screen.getByTestId('size-percent')).toHaveTextContent('70%');
    fireEvent.press(screen.getByRole('button', { name: 'Decrease interface size' }));
    // One step down from the loaded 0.7; a step from the initial 1 would give 0.95.
    expect(calls).toEqual([['setInterfaceScale', 0.65]]);
  });

  it('steps with the buttons, disabled at the bounds', () => {
    renderSettings({ interfaceScale: 0.65 });
    const minus = screen.getByRole('button', { name: 'Decrease interface size' });
    expect(minus.props.accessibilityState).toEqual({ disabled: true });
    // A press at the lower bound must neither store a value nor go below 0.65.
    fireEvent.press(minus);
    expect(calls).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Increase interface size' }));
    expect(calls).toEqual([['setInterfaceScale', 0.7]]);
    expect(screen.getByTestId('size-percent')).toHaveTextContent('70%');
    expect(vibrateSelection).toHaveBeenCalledTimes(1);
    // The stored scale is now 0.7, yet the frame stays at 0.65, so the controls do not shift under
    // the finger.
    expect(frameScale()).toEqual([{ scale: 0.65 }]);
  });

  // At a bound the action still calls the setter, with the unchanged value, unlike the step
  // buttons, which are disabled there.
  it.each([
    ['increment at the top', 1.5, 'increment', 1.5],
    ['decrement at the bottom', 0.65, 'decrement', 0.65],
    ['increment from 1', 1, 'increment', 1.05],
    ['decrement from 1', 1, 'decrement', 0.95],
  ])('accessibility %s reports and commits', (_name, scale, actionName, expected) => {
    renderSettings({ interfaceScale: scale });
    fireEvent(area(), 'accessibilityAction', { nativeEvent: { actionName } });
    expect(calls).toEqual([['setInterfaceScale', expected]]);
  });

  it('labels the preview with the live size', () => {
    renderSettings({ interfaceScale: 1.25 });
    expect(screen.getByLabelText('Full phone screen preview at 125 percent')).toBeTruthy();
    const mock = StyleSheet.flatten(screen.getByTestId('size-preview-mock').props.style);
    // Width and scale cancel out: 80% of the viewport drawn 1.25 times as large fills it exactly.
    expect(mock.width).toBe(`${100 / 1.25}%`);
    expect(mock.transform).toEqual([{ scale: 1.25 }]);
  });

  it('keeps the phone outline between 170 and 220 wide at 13/6 of its width', () => {
    renderSettings();
    const phone = () => StyleSheet.flatten(screen.getByTestId('size-preview-phone').props.style);
    // The stage has no test id, so it is reached by two parent steps from the phone. Another view
    // placed between them would break this lookup.
    const stage = screen.getByTestId('size-preview-phone').parent!.parent!;
    for (const [stageWidth, width] of [
      [200, 170],
      [1000, 220],
    ]) {
      // The layout handler is called directly and sets state, so it needs act for the new size to
      // be rendered before the checks.
      act(() => {
        stage.props.onLayout({
          nativeEvent: { layout: { width: stageWidth, height: 0, x: 0, y: 0 } },
        });
      });
      expect(phone().width).toBe(width);
      // Compared with a tolerance because the height is a fraction, about 368.33 for a width of
      // 170.
      expect(phone().height).toBeCloseTo((width * 13) / 6, 10);
    }
  });
});
