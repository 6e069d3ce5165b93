/*
 * Tests the slider by sending layout, touch and accessibility events to its area and checking the
 * shown value and the calls of `onChange`. No real layout takes place in the test renderer, so a
 * test that needs a track width calls `measure` first. Touches are given as a share of the track,
 * which makes the expected score that share of 5,000.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ThemeProvider } from '@/ui/ThemeProvider';

import { ScoreSlider } from './ScoreSlider';

/**
 * The area's width and left edge in layout units, before the interface scale is applied.
 */
const WIDTH = 300;
const LEFT = 16;

/**
 * `touch(0.4)` lies 120 units into the area. Its page position is (16 + 120) × scale, so 136 at
 * scale 1 and 204 at scale 1.5, while `locationX` stays 120.
 */
function setup(value: number, scale = 1) {
  const onChange = jest.fn();
  const view = render(
    <ThemeProvider themeId="dorvo" interfaceScale={scale}>
      <ScoreSlider value={value} onChange={onChange} />
    </ThemeProvider>,
  );
  const area = () => screen.getByLabelText('Turn score');
  const measure = () =>
    fireEvent(area(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 76 } },
    });
  // A phone reports the position within the area in its own layout units, the page position drawn.
  const touch = (share: number) => ({
    nativeEvent: { pageX: (LEFT + share * WIDTH) * scale, locationX: share * WIDTH },
  });
  return { onChange, area, measure, touch, view };
}

describe('ScoreSlider', () => {
  // 40% of 5,000 is 2,000 at either scale, which fails if the page position is not scaled back.
  // The doubled percent sign prints as one in the test's title.
  test.each([
    ['scale 1', 1],
    ['scale 1.5', 1.5],
  ])('a tap at 40%% of the track reports 2,000 at %s', (_name, scale) => {
    const { onChange, area, measure, touch } = setup(0, scale);
    measure();
    fireEvent(area(), 'responderGrant', touch(0.4));
    expect(screen.getByText('2,000')).toBeTruthy();
    fireEvent(area(), 'responderRelease', touch(0.4));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(2000);
  });

  // A share of 1.4 lies beyond the right end and is held at 5,000. The drag ends here by
  // termination, which has to report just as a release does.
  it('reports a drag once, at its end, clamped when it leaves the area', () => {
    const { onChange, area, measure, touch } = setup(0, 1.5);
    measure();
    fireEvent(area(), 'responderGrant', touch(0.2));
    fireEvent(area(), 'responderMove', touch(0.7));
    expect(screen.getByText('3,500')).toBeTruthy();
    fireEvent(area(), 'responderMove', touch(1.4));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent(area(), 'responderTerminate', touch(1.4));
    expect(onChange).toHaveBeenCalledWith(5000);
  });

  // Without a measured width the touch cannot be turned into a score, so the value stays at 1,250,
  // the step nearest to 1,234. The release still reports it.
  it('changes nothing before it is measured and reports the shown value at the end', () => {
    const { onChange, area, touch } = setup(1234);
    fireEvent(area(), 'responderGrant', touch(0.9));
    expect(screen.getByText('1,250')).toBeTruthy();
    fireEvent(area(), 'responderRelease', touch(0.9));
    expect(onChange).toHaveBeenCalledWith(1250);
  });

  test.each([
    ['given 6,000 it shows the end and steps down from it', 6000, 'Decrease score by 50', 4950],
    ['given 1,234 it steps up from 1,250', 1234, 'Increase score by 50', 1300],
    ['given 1,234 it steps down from 1,250', 1234, 'Decrease score by 50', 1200],
  ])('%s', (_name, value, label, reported) => {
    const { onChange } = setup(value);
    // Rounding the given value is a matter of display and must not call the caller back on render.
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onChange).toHaveBeenCalledWith(reported);
  });

  test.each([
    ['+50 is disabled at the top', 5000, 'Increase score by 50'],
    ['−50 is disabled at zero', 0, 'Decrease score by 50'],
  ])('%s', (_name, value, label) => {
    setup(value);
    expect(screen.getByRole('button', { name: label })).toBeDisabled();
  });

  // Unlike the two buttons, the accessibility actions are not disabled at the ends, so they report
  // the limit again.
  test.each([
    ['increment at the top reports the top again', 5000, 'increment', 5000],
    ['decrement at zero reports zero again', 0, 'decrement', 0],
  ])('%s', (_name, value, actionName, reported) => {
    const { onChange, area } = setup(value);
    fireEvent(area(), 'accessibilityAction', { nativeEvent: { actionName } });
    expect(onChange).toHaveBeenCalledWith(reported);
  });

  // After the first tap the slider remembers 2,000. If going back to 0 did not reset that memory,
  // the second touch would look like no change and the display would stay at 0.
  it('after the caller gives 0 again, a touch on the last reported step shows it at once', () => {
    const { onChange, area, measure, touch, view } = setup(0);
    measure();
    fireEvent(area(), 'responderGrant', touch(0.4));
    fireEvent(area(), 'responderRelease', touch(0.4));
    const give = (value: number) =>
      view.rerender(
        <ThemeProvider themeId="dorvo" interfaceScale={1}>
          <ScoreSlider value={value} onChange={onChange} />
        </ThemeProvider>,
      );
    give(2000);
    give(0);
    expect(screen.getByText('0')).toBeTruthy();
    fireEvent(area(), 'responderGrant', touch(0.4));
    expect(screen.getByText('2,000')).toBeTruthy();
  });
});
