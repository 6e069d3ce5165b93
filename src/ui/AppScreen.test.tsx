/*
 * Checks the screen frame by rendering it under a chosen theme and interface scale and reading the
 * flattened styles found by test ID. The main subject is the arithmetic of scaling: the content is
 * laid out at 1/s of the width, drawn s times larger, and the frame around it gets the drawn
 * height. Layout does not happen in the test renderer, so heights are fed in as layout events. The
 * remaining tests cover the colour strip, the static variant, the scroll options and keyboard
 * avoidance.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef, type ComponentProps } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text } from 'react-native';

import type { ThemeId } from '@/game/setting-domains';

import { AppScreen } from './AppScreen';
import { ThemeProvider } from './ThemeProvider';

type Props = Partial<ComponentProps<typeof AppScreen>>;

/**
 * Builds the same tree shape for the first render and for a rerender, so React keeps the mounted
 * components and their state, such as the measured content height, when theme, scale or props
 * change.
 */
function frameTree(themeId: ThemeId, interfaceScale: number, props: Props) {
  return (
    <ThemeProvider themeId={themeId} interfaceScale={interfaceScale}>
      <AppScreen {...props}>
        <Text>Body</Text>
      </AppScreen>
    </ThemeProvider>
  );
}

function renderScreen(themeId: ThemeId, interfaceScale: number, props: Props = {}) {
  return render(frameTree(themeId, interfaceScale, props));
}

/**
 * Merges a style array into one object in which later entries win, so assertions see the value
 * that takes effect.
 */
function flatStyle(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/**
 * Stands in for the platform's measurement. The height is the content's own, before scaling, and
 * act flushes the state update that resizes the frame.
 */
function layOutContent(height: number) {
  act(() => {
    fireEvent(screen.getByTestId('app-screen-content'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height } },
    });
  });
}

describe('AppScreen', () => {
  it.each<[string, ThemeId, string[]]>([
    ['no strip for a theme without bands', 'dorvo', []],
    ['three stripes, first colour on top', 'freo', ['#2A0D54', '#FFFFFF', '#5C2D91']],
  ])('%s', (_name, themeId, colours) => {
    // A scale other than 1 makes the check meaningful: the stripes below must still be 3 high, not
    // 4.5.
    renderScreen(themeId, 1.5);
    // The strip is hidden from assistive technology, so a plain query would miss it even when it
    // is drawn.
    const strip = screen.queryByTestId('app-screen-bands', { includeHiddenElements: true });
    if (colours.length === 0) {
      expect(strip).toBeNull();
      return;
    }
    expect(strip).not.toBeNull();
    expect(strip?.props.pointerEvents).toBe('none');
    // aria-hidden is the one flag that the browser edition honours as well as the phone.
    expect(strip?.props['aria-hidden']).toBe(true);
    // The same query without the option must find nothing, which proves that the strip really
    // counts as hidden.
    expect(screen.queryByTestId('app-screen-bands')).toBeNull();
    const stripes = strip!.children.map((child) =>
      StyleSheet.flatten(typeof child === 'string' ? undefined : child.props.style),
    );
    expect(stripes).toEqual(
      colours.map((backgroundColor) => ({ height: 3, width: '100%', backgroundColor })),
    );
    // The strip sits outside the scroll area, so it neither scales nor scrolls.
    const scrollArea = within(screen.UNSAFE_getByType(ScrollView));
    expect(
      scrollArea.queryByTestId('app-screen-bands', { includeHiddenElements: true }),
    ).toBeNull();
  });

  it('lays content out 1/s as wide and draws it s times larger, then the caller style', () => {
    renderScreen('dorvo', 1.25, { contentStyle: { gap: 12, paddingBottom: 8 } });
    // 100 / 1.25 gives the 80% width. The caller's bottom padding of 8 replaces the stylesheet's
    // own, while the side padding, which the caller left alone, stays at 16.
    expect(flatStyle('app-screen-content')).toEqual({
      paddingHorizontal: 16,
      paddingBottom: 8,
      gap: 12,
      width: '80%',
      transform: [{ scale: 1.25 }],
      transformOrigin: 'top left',
    });
    expect(flatStyle('app-screen-frame')).toMatchObject({
      width: '100%',
      maxWidth: 680,
      alignSelf: 'center',
    });
  });

  it('sizes the frame to the drawn content height, following every layout and scale change', () => {
    const view = renderScreen('dorvo', 1.5);
    // Before the first layout the height is unknown, so the frame must not be pinned to 0.
    expect(flatStyle('app-screen-frame').height).toBeUndefined();
    layOutContent(400);
    // 400 laid out × 1.5 = 600 drawn.
    expect(flatStyle('app-screen-frame').height).toBe(600);
    layOutContent(500);
    expect(flatStyle('app-screen-frame').height).toBe(750);
    // Only the scale changes and no new layout event follows, so the last measurement of 500 must
    // be reused: 500 × 0.8 = 400, and the width becomes 100 / 0.8 = 125%.
    view.rerender(frameTree('dorvo', 0.8, {}));
    expect(flatStyle('app-screen-content').width).toBe('125%');
    expect(flatStyle('app-screen-frame').height).toBe(400);
  });

  it('keeps an overriding scale when the theme scale changes', () => {
    const view = renderScreen('dorvo', 1, { interfaceScaleOverride: 1.25 });
    view.rerender(frameTree('dorvo', 1.5, { interfaceScaleOverride: 1.25 }));
    expect(flatStyle('app-screen-content').transform).toEqual([{ scale: 1.25 }]);
  });

  it('fills the screen without scrolling when scroll is false', () => {
    // A caller's flex must not stretch the content past the share that covers the frame.
    renderScreen('dorvo', 1.25, { scroll: false, contentStyle: { flex: 1 } });
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(flatStyle('app-screen-frame')).toMatchObject({ flex: 1, maxWidth: 680 });
    // 80% of the frame drawn 1.25 times larger covers it exactly, in both directions.
    expect(flatStyle('app-screen-content')).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      width: '80%',
      height: '80%',
    });
  });

  it('hands out the scroll area and throttles scroll events only for a listener', () => {
    const ref = createRef<ScrollView>();
    const onScroll = jest.fn();
    const view = renderScreen('dorvo', 1, { scrollViewRef: ref, onScroll });
    const scrollView = screen.UNSAFE_getByType(ScrollView);
    expect(ref.current).not.toBeNull();
    expect(scrollView.props.scrollEventThrottle).toBe(16);
    expect(scrollView.props.keyboardShouldPersistTaps).toBe('handled');
    // Dropping the listener must also drop the throttle, not leave the earlier 16 in place.
    view.rerender(frameTree('dorvo', 1, {}));
    expect(screen.UNSAFE_getByType(ScrollView).props.scrollEventThrottle).toBeUndefined();
  });

  it.each([
    ['shortens above the keyboard in "height" mode', 'height' as const, true],
    ['does nothing about the keyboard by default', undefined, false],
  ])('%s', (_name, keyboardAvoidance, enabled) => {
    renderScreen('dorvo', 1, { keyboardAvoidance });
    const avoider = screen.UNSAFE_getByType(KeyboardAvoidingView);
    expect(avoider.props.behavior).toBe(keyboardAvoidance);
    expect(avoider.props.enabled).toBe(enabled);
  });
});
